// The UI widgets' dropdown behaviour: elements marked data-toggle="dropdown" open and close their menus.
// Loaded with the common modules at start.
import $ from './jqueryglobal';
import 'bootstrap/js/dropdown.js';

/** jQuery's dropdown plug-in, installed on the document by the import above. */
const dropdown: JQuery['dropdown'] = $.fn.dropdown;

export default dropdown;
