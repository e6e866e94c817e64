// Toasts and nag banners: one toast queue and one nag queue for the page's whole life.
// Its operations are merged into `app` at start, so every screen, widget and plug-in calls them on `app`.
import Backbone from 'backbone';
import $ from 'jquery';
import { Countdown } from '@/common/util/countdown';
import preferences from '@/common/util/preferences';
import { type NagRecord, NagView } from '@/common/view/nagview';
import { type ToastRecord, ToastView } from '@/common/view/toastview';

export const TOAST_MS = 2400;

export type NagType = 'notice' | 'warning' | 'emergency' | 'confirm-email' | (string & {});

export interface NotifyOperations {
  toast(message: string, messageOptions?: Record<string, unknown>, type?: string): void;
  uniqToast(message: string, messageOptions?: Record<string, unknown>, type?: string): void;
  nag(message?: string, messageOptions?: Record<string, unknown>, type?: NagType): void;
  /** Without a type: every banner. With one: the banners of that type, or only that one message of it. */
  dismissNag(type?: NagType, message?: string): void;
  nagExists(message: string): boolean;
  isShowingNag(): boolean;
  isShowingToast(): boolean;
}

/** Lower ranks are shown first; the comparison is exact, unlike the choice of buttons. */
export function nagRank(type: string): number {
  if (type === 'emergency') return -2;
  if (type === 'warning') return -1;
  return 0;
}

// Toasts
const toastQueue: ToastRecord[] = [];
let showingToast = false;

function showNextToast(): void {
  const record = toastQueue.shift();
  if (!record) {
    showingToast = false;
    return;
  }
  const countdown = new Countdown(TOAST_MS);
  const view = new ToastView({ model: new Backbone.Model(record), countdown });
  countdown
    .start()
    .then(() => view.dismiss())
    .then(showNextToast);
  document.body.appendChild(view.render().el);
}

function toast(message: string, messageOptions: Record<string, unknown> = {}, type = ''): void {
  toastQueue.push({ message, messageOptions, type });
  if (showingToast) return;
  showingToast = true;
  showNextToast();
}

function uniqToast(message: string, messageOptions: Record<string, unknown> = {}, type = ''): void {
  for (let at = toastQueue.length - 1; at >= 0; at -= 1) {
    if (toastQueue[at]?.message === message) toastQueue.splice(at, 1);
  }
  toast(message, messageOptions, type);
}

// Nag banners
let nagQueue: NagRecord[] = [];
let banner: NagView | undefined;
let showingNag = false;
/** Raised while a banner slides out: shown once it has gone, instead of being dropped with its queue. */
let afterLeave: NagRecord[] = [];

function enqueue(record: NagRecord): void {
  nagQueue.push(record);
  // Array sort is stable: records of equal rank keep the order in which they came.
  nagQueue.sort((a, b) => nagRank(a.type) - nagRank(b.type));
}

function showBanner(record: NagRecord): void {
  const view = new NagView({ record, takeNext: () => nagQueue.shift(), toast: (message) => toast(message) });
  banner = view;
  showingNag = true;
  view.once('dismiss', () => {
    showingNag = false;
    nagQueue = [];
    banner = undefined;
    const waiting = afterLeave;
    afterLeave = [];
    for (const next of waiting) nag(next.message, next.messageOptions, next.type);
  });
  const $host = $('#nag');
  (($host.length ? $host : $(document.body)) as JQuery<HTMLElement>).append(view.render().el);
  view.el.classList.add('slide-in');
}

function nag(message = '', messageOptions: Record<string, unknown> = {}, type: NagType = 'notice'): void {
  const record: NagRecord = { message, messageOptions, type };
  if (banner?.isLeaving()) {
    afterLeave.push(record);
    return;
  }
  if (!banner) {
    showBanner(record);
    return;
  }
  enqueue(record);
  if (record.type === 'notice') return;
  enqueue(banner.record);
  const next = nagQueue.shift();
  if (next) banner.transition(next);
}

function dismissNag(type?: NagType, message?: string): void {
  if (type === undefined) {
    afterLeave = [];
    if (banner && !banner.isLeaving()) void banner.dismiss();
    return;
  }
  const dismissed = (record: NagRecord) =>
    record.type === type && (message === undefined || record.message === message);
  nagQueue = nagQueue.filter((record) => !dismissed(record));
  afterLeave = afterLeave.filter((record) => !dismissed(record));
  if (!banner || banner.isLeaving() || !dismissed(banner.record)) return;
  const next = nagQueue.shift();
  if (next) banner.transition(next);
  else void banner.dismiss();
}

function nagExists(message: string): boolean {
  if (banner && banner.record.message === message) return true;
  return nagQueue.some((record) => record.message === message) || afterLeave.some((r) => r.message === message);
}

const notify: NotifyOperations = {
  toast,
  uniqToast,
  nag,
  dismissNag,
  nagExists,
  isShowingNag: () => showingNag,
  isShowingToast: () => showingToast,
};

// A resend silences the e-mail reminder for the rest of this page's life only.
window.addEventListener('pagehide', () => preferences.remove(preferences.map.hideUnconfirmedEmailAlert));

export default notify;
