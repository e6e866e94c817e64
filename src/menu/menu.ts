// The menu module. Until the menus are built it registers no request, so menu:init does nothing.
const menu = {};

export default menu;
