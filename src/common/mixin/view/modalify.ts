// Shows a view as a modal window: container and backdrop, stacking levels, show and hide animations, the phone's
// back-button lock, and closing on every route change. Merged into the wizard view, the detail modal and lightboxes.
// A modal that stands over the page also holds the keyboard: the focus moves into it, Tab stays within the topmost
// one, and the focus goes back to where it was when it closes.
import $ from 'jquery';
import app from '@/app';
import deviceUtil from '@/common/util/device';

export const BASE_LEVEL = 1030;
export const LEVEL_STEP = 10;
const STACK_ATTRIBUTE = 'data-stack-index';

interface Motion {
  duration: number;
  from: Record<string, string>;
  to: Record<string, string>;
}

const FADE_IN: Motion = {
  duration: 400,
  from: { opacity: '0', transform: 'translateY(-10%)' },
  to: { opacity: '1', transform: 'translateY(0%)' },
};
const FADE_OUT: Motion = { duration: 400, from: FADE_IN.to, to: FADE_IN.from };
const SLIDE_IN: Motion = {
  duration: 350,
  from: { transform: 'translateX(100%)' },
  to: { transform: 'translateX(0%)' },
};
const SLIDE_OUT: Motion = { duration: 300, from: SLIDE_IN.to, to: SLIDE_IN.from };

/** What the mixin keeps on its host between a show and the end of the hide. */
interface ModalState {
  $container: JQuery;
  $backdrop: JQuery;
  shown: Promise<void>;
  settleShown: () => void;
  timer?: ReturnType<typeof setTimeout>;
  hiding?: Promise<void>;
  /** What had the focus before the modal took it. */
  opener?: HTMLElement;
}

/** What the mixin reads from, and needs of, the view it is merged into. */
export interface ModalHost {
  el: HTMLElement;
  render(): unknown;
  trigger(name: string, ...args: unknown[]): unknown;
  listenTo(obj: unknown, name: string, callback: (...args: unknown[]) => void): unknown;
  stopListening(obj?: unknown, name?: string): unknown;
  isWizard?: boolean;
  hideBackdrop?: boolean;
  withoutAnimations?: boolean;
  abort?: (...args: unknown[]) => unknown;
  /** Runs on Escape pressed within the host while it is the topmost modal (a host without it handles keys itself). */
  onModalEscape?: () => unknown;
  isModalShowing: boolean;
  _modal?: ModalState;
}

export interface Modalify {
  isModalShowing: boolean;
  modalShow(): Promise<void>;
  modalHide(): Promise<void>;
  waitForModalShow(): Promise<void>;
}

function currentLevel(): number | undefined {
  const value = document.body.getAttribute(STACK_ATTRIBUTE);
  if (value === null || value.trim() === '') return undefined;
  const level = Number(value);
  return Number.isFinite(level) ? level : undefined;
}

function animate(el: HTMLElement, motion: Motion, done: () => void): ReturnType<typeof setTimeout> {
  el.style.transition = 'none';
  Object.assign(el.style, motion.from);
  // Reading the layout commits the start state, so the transition runs from it.
  void el.offsetWidth;
  el.style.transition = Object.keys(motion.to)
    .map((property) => `${property} ${motion.duration}ms ease-out`)
    .join(', ');
  Object.assign(el.style, motion.to);
  return setTimeout(done, motion.duration);
}

/** A non-wizard modal on a smaller screen slides in from the right and has no backdrop. */
function slides(host: ModalHost): boolean {
  return !host.isWizard && deviceUtil.hasSmallerScreen();
}

const TABBABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',');

/** The elements inside `root` that Tab reaches, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && shown(el, root),
  );
}

function shown(el: HTMLElement, root: HTMLElement): boolean {
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true });
  if (getComputedStyle(el).visibility === 'hidden') return false;
  for (let at: HTMLElement | null = el; at && at !== root; at = at.parentElement) {
    if (at.hidden || getComputedStyle(at).display === 'none') return false;
  }
  return true;
}

/** Modals that hold the keyboard, the topmost last. In-page wizards (no backdrop asked for) leave it alone. */
const holding: ModalHostWithOps[] = [];

const topmost = (): ModalHostWithOps | undefined => holding.at(-1);

function focusInto(container: HTMLElement): void {
  const target = tabbables(container)[0];
  if (target) target.focus();
  else container.focus({ preventScroll: true });
}

function onDocumentKeyDown(event: KeyboardEvent): void {
  const host = topmost();
  const container = host?._modal?.$container[0] as HTMLElement | undefined;
  if (!host || !container) return;
  const target = event.target instanceof Node ? event.target : null;
  const inside = target !== null && container.contains(target);
  // A key pressed in a modal that is already on its way out is not this one's.
  if (!inside && target instanceof Element && target.closest('.modal')) return;
  if (event.key === 'Tab') {
    const reachable = tabbables(container);
    const first = reachable[0];
    const last = reachable.at(-1);
    const active = document.activeElement;
    let next: HTMLElement | undefined;
    if (!first || !last) next = container;
    else if (!inside || active === container) next = event.shiftKey ? last : first;
    else if (event.shiftKey && active === first) next = last;
    else if (!event.shiftKey && active === last) next = first;
    if (next) {
      event.preventDefault();
      next.focus({ preventScroll: next === container });
    }
  } else if (event.key === 'Escape' && typeof host.onModalEscape === 'function' && !event.defaultPrevented) {
    event.preventDefault();
    host.onModalEscape();
  }
}

function holdKeyboard(host: ModalHostWithOps): void {
  if (holding.length === 0) document.addEventListener('keydown', onDocumentKeyDown);
  holding.push(host);
}

/** Lets go of the keyboard and gives the focus back to the opener, or to the modal below. */
function releaseKeyboard(host: ModalHostWithOps, state: ModalState): void {
  const at = holding.indexOf(host);
  if (at < 0) return;
  holding.splice(at, 1);
  if (holding.length === 0) document.removeEventListener('keydown', onDocumentKeyDown);
  const container = state.$container[0] as HTMLElement;
  const active = document.activeElement;
  if (active && active !== document.body && !container.contains(active)) return;
  if (state.opener?.isConnected) state.opener.focus({ preventScroll: true });
  else {
    const below = topmost()?._modal?.$container[0] as HTMLElement | undefined;
    if (below) focusInto(below);
  }
}

function dismissFromBackdrop(host: ModalHost & Modalify): void {
  if (typeof host.abort === 'function') {
    // The current page may refuse; that refusal is an answer, not a failure.
    Promise.resolve(host.abort()).catch(() => undefined);
    return;
  }
  host.modalHide().catch(() => undefined);
}

interface ModalHostWithOps extends ModalHost, Modalify {}

export const modalify: Modalify & ThisType<ModalHostWithOps> = {
  isModalShowing: false,

  modalShow(): Promise<void> {
    if (this._modal) return this._modal.shown;
    const level = (currentLevel() ?? BASE_LEVEL) + LEVEL_STEP;
    const $container = $('<div class="modal" tabindex="-1"></div>')
      .toggleClass('modal-wizard', Boolean(this.isWizard))
      .css('z-index', level + 1);
    const $backdrop = $('<div class="modal-backdrop in"></div>').css('z-index', level);
    document.body.setAttribute(STACK_ATTRIBUTE, String(level));

    let settleShown: () => void = () => undefined;
    const shown = new Promise<void>((resolve) => {
      settleShown = resolve;
    });
    const reportShown = () => {
      this.isModalShowing = true;
      this.trigger('modal:shown');
      settleShown();
    };
    const state: ModalState = { $container, $backdrop, shown, settleShown };
    this._modal = state;

    this.render();
    $container.append(this.el);

    this.listenTo(app, 'app:exit:modals', () => {
      this.modalHide().catch(() => undefined);
    });
    document.body.classList.add('modal-open');
    $container.appendTo(document.body);
    if (!this.hideBackdrop) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== document.body) state.opener = active;
      holdKeyboard(this);
      // Off the page at once; the host puts the focus on its first control once it is shown. The phone app places
      // none (a focused field there brings up the keyboard).
      if (!deviceUtil.isPhoneApp && !$container[0]?.contains(document.activeElement))
        ($container[0] as HTMLElement).focus({ preventScroll: true });
    }
    if (!this.hideBackdrop && (this.isWizard || !deviceUtil.hasSmallerScreen())) $backdrop.appendTo(document.body);

    $container.css('display', 'block');
    if (this.withoutAnimations) reportShown();
    else state.timer = animate($container[0] as HTMLElement, slides(this) ? SLIDE_IN : FADE_IN, reportShown);

    $backdrop.on('click', () => dismissFromBackdrop(this));
    // The container covers the window above the backdrop: a click beside the dialog lands on it.
    $container.on('click', (event) => {
      if (event.target === event.currentTarget) dismissFromBackdrop(this);
    });
    deviceUtil.disableBackButton();
    return shown;
  },

  modalHide(): Promise<void> {
    const state = this._modal;
    // Rejected without a reason: nothing to hide is not a failure worth reporting.
    if (!state) return Promise.reject();
    // A second hide while the first runs waits for it instead of lowering the level twice.
    if (state.hiding) return state.hiding;
    if (state.timer !== undefined) clearTimeout(state.timer);
    this.stopListening(app, 'app:exit:modals');
    releaseKeyboard(this, state);
    const wasSliding = slides(this);
    state.hiding = new Promise<void>((resolve) => {
      const finish = () => {
        const level = (currentLevel() ?? BASE_LEVEL) - LEVEL_STEP;
        if (level <= BASE_LEVEL) document.body.removeAttribute(STACK_ATTRIBUTE);
        else document.body.setAttribute(STACK_ATTRIBUTE, String(level));
        state.$container.remove();
        state.$backdrop.remove();
        this._modal = undefined;
        document.body.classList.remove('modal-open');
        this.isModalShowing = false;
        // A modal hidden before its show animation ended still releases whatever waited for the show.
        state.settleShown();
        this.trigger('modal:hidden');
        resolve();
      };
      if (this.withoutAnimations) finish();
      else state.timer = animate(state.$container[0] as HTMLElement, wasSliding ? SLIDE_OUT : FADE_OUT, finish);
    });
    deviceUtil.enableBackButton();
    return state.hiding;
  },

  waitForModalShow(): Promise<void> {
    if (this.isModalShowing) return Promise.resolve();
    if (this._modal) return this._modal.shown;
    return Promise.reject();
  },
};

export default modalify;
