// Pull-to-refresh on touch devices: dragging the dashboard or a household screen down from its top and
// releasing it reloads the user, the households and the things. Loaded by the Dashboard module; sets itself up once.
import app from '@/app';
import spinnable, { type SpinnableMembers } from '@/common/mixin/view/spinnable';
import deviceUtil from '@/common/util/device';
import { timedPromise } from '@/common/util/promise';
import routeUtil from '@/common/util/route';
import '../../../styles/kit.css';

export const BREAKPOINT = 90;
/** The content follows the finger at this fraction of the drag. */
export const PULL_RATIO = 0.4;
/** A screen scrolled further than this from its top is scrolled, not pulled. */
export const SCROLL_TOLERANCE = 5;
export const REFRESH_TIMEOUT_MS = 15_000;
/** The frame's transitions last 0.3 s; past this a transition end that never came is taken as come. */
export const TRANSITION_FALLBACK_MS = 450;
export const SESSION_LOADS = ['session:load:things', 'session:load:groups', 'session:load:user'] as const;

const BOX_LINE =
  '<p class="pullrefresh-line"><span class="pullrefresh-pull">Pull to refresh...</span>' +
  '<span class="pullrefresh-release">Release to refresh...</span></p>';

/** The touch gesture as the pull sees it. */
export interface GestureHandlers {
  start(): void;
  /** `distance` is from the start of the gesture; `preventScroll` stops the browser's own scrolling. */
  dragDown(distance: number, preventScroll: () => void): void;
  dragUp(distance: number): void;
  release(): void;
}

/**
 * Vertical one-finger drags on an element, from touch events. A drag that starts out more sideways than
 * vertical is left to the page (carousels, horizontal scrolling) for the rest of the touch.
 */
export class TouchGesture {
  private touchId: number | undefined;
  private startX = 0;
  private startY = 0;
  private axis: 'x' | 'y' | undefined;

  constructor(
    private readonly el: HTMLElement,
    private readonly handlers: GestureHandlers,
  ) {
    el.addEventListener('touchstart', this.onStart, { passive: true });
    // Not passive: an accepted pull must be able to stop the browser's scrolling.
    el.addEventListener('touchmove', this.onMove, { passive: false });
    el.addEventListener('touchend', this.onEnd);
    el.addEventListener('touchcancel', this.onEnd);
  }

  destroy(): void {
    this.el.removeEventListener('touchstart', this.onStart);
    this.el.removeEventListener('touchmove', this.onMove);
    this.el.removeEventListener('touchend', this.onEnd);
    this.el.removeEventListener('touchcancel', this.onEnd);
  }

  private tracked(list: TouchList): Touch | undefined {
    return Array.from(list).find((touch) => touch.identifier === this.touchId);
  }

  private onStart = (event: TouchEvent): void => {
    if (this.touchId !== undefined) return;
    const touch = event.changedTouches[0];
    if (!touch) return;
    this.touchId = touch.identifier;
    this.startX = touch.clientX;
    this.startY = touch.clientY;
    this.axis = undefined;
    this.handlers.start();
  };

  private onMove = (event: TouchEvent): void => {
    const touch = this.touchId === undefined ? undefined : this.tracked(event.changedTouches);
    if (!touch) return;
    const dx = touch.clientX - this.startX;
    const dy = touch.clientY - this.startY;
    if (!this.axis) {
      if (dx === 0 && dy === 0) return;
      this.axis = Math.abs(dy) >= Math.abs(dx) ? 'y' : 'x';
    }
    if (this.axis !== 'y') return;
    if (dy > 0) this.handlers.dragDown(dy, () => event.cancelable && event.preventDefault());
    else if (dy < 0) this.handlers.dragUp(-dy);
  };

  private onEnd = (event: TouchEvent): void => {
    if (this.touchId === undefined || !this.tracked(event.changedTouches)) return;
    this.touchId = undefined;
    this.handlers.release();
  };
}

/** Failures that the global failure handler must still see after the refresh's own toast. */
function concernsGlobalHandler(reason: unknown): boolean {
  const status = (reason as { status?: unknown } | null | undefined)?.status;
  return status === 401 || status === 0;
}

/** Hands a failure on to the global failure handler, which hears rejections that nobody handles. */
export const escalation = {
  toGlobalHandler(reason: unknown): void {
    void Promise.reject(reason);
  },
};

function sessionLoad(name: string): Promise<unknown> {
  try {
    return Promise.resolve(app.request(name));
  } catch (reason) {
    return Promise.reject(reason);
  }
}

const noop = (): void => undefined;

export class PullToRefresh {
  static {
    Object.assign(this.prototype, spinnable);
  }

  declare spinner: SpinnableMembers['spinner'];
  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];
  readonly breakpoint = BREAKPOINT;
  /** The refresh box's height: the greatest pull. */
  loadingHeight: number;
  pullHeight = 0;
  frameRequest: number | undefined;
  dragged = false;
  canDragDown = true;
  handler: () => Promise<void> = () => this.refresh();
  private gesture: TouchGesture | undefined;
  private cancelWait: (() => void) | undefined;

  constructor(
    readonly box: HTMLElement,
    readonly frame: HTMLElement,
    readonly appEl: HTMLElement,
  ) {
    if (!box.querySelector('.pullrefresh-line')) box.innerHTML = BOX_LINE;
    box.style.opacity = '0';
    this.loadingHeight = box.offsetHeight;
  }

  /** Starts listening to touches on the content frame and to orientation changes. */
  listen(): this {
    this.gesture = new TouchGesture(this.frame, {
      start: () => this.ignored() || this.reset(),
      dragDown: (distance, preventScroll) => this.ignored() || this.dragDown(distance, preventScroll),
      dragUp: () => this.ignored() || this.dragUp(),
      release: () => this.ignored() || this.release(),
    });
    app.on('orientationchange', () => this.reset());
    return this;
  }

  /** While a widget is dragged the dashboard marks the application element, and gestures are not pulls. */
  private ignored(): boolean {
    return this.appEl.classList.contains('block-drag');
  }

  private scrolled(): number {
    return Math.max(this.appEl.scrollTop, window.scrollY || 0);
  }

  private onPullableScreen(): boolean {
    const path = String(routeUtil.path() ?? '');
    return path.startsWith('dashboard') || path.includes('household');
  }

  dragDown(distance: number, preventScroll: () => void): void {
    const scrolled = this.scrolled();
    if (scrolled > SCROLL_TOLERANCE || !this.onPullableScreen() || !this.canDragDown) return;
    if (scrolled > 0) {
      // Either the application element or the window may be the one that scrolls.
      this.appEl.scrollTop = 0;
      window.scrollTo(0, 0);
    }
    this.dragged = true;
    if (this.frameRequest === undefined) this.frameRequest = requestAnimationFrame(this.drawFrame);
    this.box.style.opacity = '1';
    preventScroll();
    this.pullHeight = Math.min(distance * PULL_RATIO, this.loadingHeight);
  }

  /** Up, then down again, in one touch is no pull: on iOS it would scroll the page past its top. */
  dragUp(): void {
    this.canDragDown = false;
  }

  release(): void {
    this.canDragDown = true;
    if (!this.dragged) return;
    this.stopFrameLoop();
    if (this.pullHeight < this.breakpoint) {
      this.reset();
      return;
    }
    const short = this.pullHeight < this.loadingHeight;
    this.pullHeight = this.loadingHeight;
    this.frame.classList.add('pullrefresh-loading');
    this.setOffset(this.loadingHeight);
    if (short) this.afterTransition(() => void this.handler());
    else void this.handler();
  }

  private drawFrame = (): void => {
    this.setOffset(this.pullHeight);
    this.box.classList.toggle('pullrefresh-breakpoint', this.pullHeight >= this.breakpoint);
    this.frameRequest = requestAnimationFrame(this.drawFrame);
  };

  private stopFrameLoop(): void {
    if (this.frameRequest !== undefined) cancelAnimationFrame(this.frameRequest);
    this.frameRequest = undefined;
  }

  private setOffset(px: number): void {
    // No transform at rest: a transformed frame would break fixed positioning inside the page.
    this.frame.style.transform = px ? `translate3d(0, ${px}px, 0)` : '';
  }

  /** Runs `then` once, when the content frame's own transition ends (or surely should have). */
  private afterTransition(then: () => void): void {
    this.cancelWait?.();
    const done = (): void => {
      this.cancelWait?.();
      then();
    };
    const onEnd = (event: Event): void => {
      if (event.target === this.frame) done();
    };
    const timer = setTimeout(done, TRANSITION_FALLBACK_MS);
    this.frame.addEventListener('transitionend', onEnd);
    this.cancelWait = () => {
      clearTimeout(timer);
      this.frame.removeEventListener('transitionend', onEnd);
      this.cancelWait = undefined;
    };
  }

  /** Back to idle at once: box hidden, content in place. */
  reset(): void {
    // A refresh still waiting for the hold's transition is dropped with the hold; one under way goes on.
    this.cancelWait?.();
    // The box's height changes with the orientation.
    this.loadingHeight = this.box.offsetHeight;
    this.frame.classList.remove('pullrefresh-loading', 'pullrefresh-slideup');
    this.box.classList.remove('pullrefresh-breakpoint', 'pullrefresh-loading');
    this.pullHeight = 0;
    this.box.style.opacity = '0';
    this.setOffset(0);
    this.stopFrameLoop();
    this.dragged = false;
    this.stopSpinner();
  }

  slideUp(): void {
    this.stopFrameLoop();
    this.frame.classList.remove('pullrefresh-loading');
    this.frame.classList.add('pullrefresh-slideup');
    this.setOffset(0);
    this.stopSpinner();
    this.afterTransition(() => this.reset());
  }

  /** Reloads the things, the households and the user together, for at most 15 s, then slides back. */
  refresh(): Promise<void> {
    this.box.classList.remove('pullrefresh-breakpoint');
    this.box.classList.add('pullrefresh-loading');
    this.startSpinner(this.box, { top: '30%', zIndex: 1 });
    const loads = SESSION_LOADS.map(sessionLoad);
    const all = timedPromise(Promise.all(loads), REFRESH_TIMEOUT_MS);
    for (const load of loads) {
      load.catch((reason: unknown) => {
        // After the toast, an expired session or a lost connection is still the global handler's business.
        if (concernsGlobalHandler(reason)) void all.then(noop, noop).then(() => escalation.toGlobalHandler(reason));
      });
    }
    return all.then(noop, () => app.toast?.('common.error.dataRefreshFailed')).then(() => this.slideUp());
  }

  destroy(): void {
    this.gesture?.destroy();
    this.reset();
  }
}

/** Sets pull-to-refresh up on the page's refresh box and content frame; not on desktop browsers. */
export function setUpPullToRefresh(): PullToRefresh | undefined {
  if (deviceUtil.platform === 'desktop') return undefined;
  const box = document.getElementById('pullrefresh');
  const frame = document.getElementById('container');
  const appEl = document.getElementById('app');
  if (!box || !frame || !appEl) return undefined;
  return new PullToRefresh(box, frame, appEl).listen();
}

const pullToRefresh = setUpPullToRefresh();

export default pullToRefresh;
