// A busy spinner in a view's element, or in any element a plain object names, with the house settings.
// Merged into pull-to-refresh, the sync panel, the dashboard, the widget frame and the detail modal.
import $ from 'jquery';
import { Spinner, type SpinnerOptions } from 'spin.js';
import conf from '@/conf/conf';

/** The small preset in grey, centred in its element. */
export const SPINNER_DEFAULTS: SpinnerOptions = {
  ...conf.spinner.small,
  color: '#777',
  top: '50%',
  left: '50%',
};

interface SpinnerHost {
  el?: Element;
  spinner?: Spinner;
}

export interface SpinnableMembers {
  spinner?: Spinner;
  startSpinner(el?: Element | JQuery | null, options?: SpinnerOptions): void;
  stopSpinner(): void;
}

export const spinnable: SpinnableMembers & ThisType<SpinnerHost> = {
  startSpinner(el, options = {}) {
    const target = (el ? $(el as Element)[0] : undefined) ?? this.el;
    if (!target) return;
    const spinner = new Spinner({ ...SPINNER_DEFAULTS, ...options }).spin();
    if (spinner.el) target.appendChild(spinner.el);
    this.spinner = spinner;
  },

  stopSpinner() {
    this.spinner?.stop();
    this.spinner = undefined;
  },
};

export default spinnable;
