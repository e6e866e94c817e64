// The request that marks the current screen module's item in the menus, made by every route (app) and answered by
// the newest menu item list, or by the menu module while the bars are still on their way.
export const UPDATE_ACTIVE = 'menuitemsview:update:active';
