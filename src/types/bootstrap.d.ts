// Bootstrap's own scripts are jQuery plug-ins without types: importing one only adds its plug-in to jQuery.
declare module 'bootstrap/js/dropdown.js';

interface JQuery {
  dropdown(action?: 'toggle'): JQuery;
}
