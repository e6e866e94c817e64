// jQuery on the window, for the UI widgets' own scripts that look for it there (Bootstrap's dropdown).
// Imported before such a script, so it is in place when the script runs.
import $ from 'jquery';

(window as unknown as { jQuery: typeof $ }).jQuery = $;

export default $;
