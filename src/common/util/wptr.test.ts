/*
 * Tests pull-to-refresh from synthetic touches to session requests, toasts and the styles left on
 * the page. The tested module sets itself up when imported, so every test resets the module
 * registry, builds a fresh page skeleton and imports it again. The application, device and route
 * modules are replaced by fakes that record into one shared object. Fake timers stand in for
 * animation frames, transition fallbacks and the refresh limit, so a test moves the clock to let a
 * gesture draw or a refresh finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageSkeleton } from '../../../test/templates';

/**
 * Mock factories are hoisted above the imports, so the object they share has to be hoisted too.
 * They read its fields at call time, which lets the set-up replace whole arrays between tests.
 */
const fake = vi.hoisted(() => ({
  platform: 'android',
  path: 'dashboard',
  requests: [] as string[],
  answers: {} as Record<string, () => unknown>,
  toasts: [] as string[],
  order: [] as string[],
  appHandlers: {} as Record<string, () => void>,
}));

vi.mock('@/app', () => {
  const app = {
    request: (name: string) => {
      fake.requests.push(name);
      return fake.answers[name]?.();
    },
    toast: (key: string) => {
      fake.toasts.push(key);
      fake.order.push('toast');
    },
    on: (name: string, handler: () => void) => {
      fake.appHandlers[name] = handler;
    },
  };
  return { default: app, app };
});
vi.mock('@/common/util/device', () => ({ default: { platform: fake.platform } }));
vi.mock('@/common/util/route', () => ({ default: { path: () => fake.path } }));

type Wptr = typeof import('./wptr');

let wptr: Wptr;
let box: HTMLElement;
let frame: HTMLElement;
let appEl: HTMLElement;

/**
 * The order matters. The registry is cleared so that the import runs the set-up again, and the
 * page must exist before it, because the set-up looks up the three elements and measures the box
 * height, which is the limit of a pull.
 */
async function load(platform = 'android'): Promise<Wptr> {
  vi.resetModules();
  vi.doMock('@/common/util/device', () => ({ default: { platform } }));
  loadPageSkeleton();
  box = document.getElementById('pullrefresh')!;
  frame = document.getElementById('container')!;
  appEl = document.getElementById('app')!;
  // The shipped style makes the box 150 px high; jsdom lays nothing out.
  Object.defineProperty(box, 'offsetHeight', { configurable: true, get: () => 150 });
  return import('./wptr');
}

/**
 * The gesture reads only `changedTouches` and follows one identifier, so all events carry the same
 * one and count as a single finger. Events are cancelable so that tests can see whether the pull
 * stopped the browser's scrolling.
 */
function touch(type: 'touchstart' | 'touchmove' | 'touchend', y: number, x = 0): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'changedTouches', { value: [{ identifier: 1, clientX: x, clientY: y }] });
  frame.dispatchEvent(event);
  return event;
}

/** A finger put down at 100 px and moved down by `distance`, then one animation frame. */
function pull(distance: number): Event {
  touch('touchstart', 100);
  const move = touch('touchmove', 100 + distance);
  // A move only stores the pull height; the offset and the breakpoint class are written in the
  // next animation frame, which these 20 ms let run.
  vi.advanceTimersByTime(20);
  return move;
}

/**
 * The position is irrelevant here: the end of a touch is matched by its identifier, and the pull
 * height comes from the last move.
 */
function release(): void {
  touch('touchend', 0);
}

const offset = () => frame.style.transform;
const state = () => ({
  box: box.className,
  opacity: box.style.opacity,
  frame: frame.className,
  offset: offset(),
  spinning: box.querySelector('.spinner') !== null,
});

const idle = { box: '', opacity: '0', frame: '', offset: '', spinning: false };

/**
 * Answers are functions, so each request gets its own promise, made only when the request is sent.
 */
function answerAll(value: () => unknown = () => Promise.resolve()): void {
  for (const name of ['session:load:things', 'session:load:groups', 'session:load:user']) fake.answers[name] = value;
}

beforeEach(async () => {
  vi.useFakeTimers();
  fake.path = 'dashboard';
  fake.requests = [];
  fake.toasts = [];
  fake.order = [];
  fake.answers = {};
  answerAll();
  wptr = await load();
  // jsdom does not implement scrolling, and the spy also records the jump to the top.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});

afterEach(() => {
  // Destroying comes before the real clock returns, so pending timers and frames are cancelled on
  // the fake clock that issued them. On desktop there is no instance to destroy.
  wptr.default?.destroy();
  vi.useRealTimers();
});

describe('pulling', () => {
  // The content moves 0.4 of the drag: 200 px gives 80, just under the breakpoint of 90; 225 px
  // gives exactly 90, which counts as reached; 500 px would give 200 but is capped at the box
  // height of 150.
  it.each([
    [200, 'translate3d(0, 80px, 0)', ''],
    [225, 'translate3d(0, 90px, 0)', 'pullrefresh-breakpoint'],
    [500, 'translate3d(0, 150px, 0)', 'pullrefresh-breakpoint'],
  ])('a %i px drag moves the content by %s with the box class %j', (distance, moved, boxClass) => {
    const move = pull(distance);
    expect(offset()).toBe(moved);
    expect(box.className).toBe(boxClass);
    expect(box.style.opacity).toBe('1');
    expect(move.defaultPrevented).toBe(true);
  });

  it('the box reads "Release to refresh..." from the breakpoint and "Pull to refresh..." below it', () => {
    expect(box.querySelector('.pullrefresh-pull')?.textContent).toBe('Pull to refresh...');
    expect(box.querySelector('.pullrefresh-release')?.textContent).toBe('Release to refresh...');
  });

  it('a release below the breakpoint refreshes nothing and puts the content back at once', () => {
    pull(200);
    release();
    expect(state()).toEqual(idle);
    vi.advanceTimersByTime(1000);
    expect(fake.requests).toEqual([]);
  });

  // The upward move blocks pulling for the rest of the touch, so the later 300 px downward is
  // refused. Releasing lifts the block even though nothing was dragged, and the next 300 px pull
  // moves the content 120 px.
  it('dragging up and then down within one touch does not pull', () => {
    touch('touchstart', 300);
    touch('touchmove', 250);
    const down = touch('touchmove', 600);
    vi.advanceTimersByTime(20);
    expect(offset()).toBe('');
    expect(down.defaultPrevented).toBe(false);
    release();
    pull(300);
    expect(offset()).toBe('translate3d(0, 120px, 0)');
  });

  // Up to 5 px of scrolling still counts as being at the top: 10 px is refused, while 3 px is
  // first scrolled back to zero. An accepted 250 px drag gives 100 px.
  it.each([
    ['on the settings screen', 'settings', 0, ''],
    ['on the dashboard scrolled down by 10 px', 'dashboard', 10, ''],
    ['on a household screen', 'household/5', 0, 'translate3d(0, 100px, 0)'],
    [
      'on the dashboard scrolled by 3 px, which scrolls it back to the top',
      'dashboard/detail',
      3,
      'translate3d(0, 100px, 0)',
    ],
  ])('a drag %s', (_case, path, scrolled, moved) => {
    fake.path = path;
    appEl.scrollTop = scrolled;
    const move = pull(250);
    expect(offset()).toBe(moved);
    expect(move.defaultPrevented).toBe(moved !== '');
    if (scrolled && moved) expect(window.scrollTo).toHaveBeenCalledWith(0, 0);
  });

  it('does nothing while a widget is being dragged', () => {
    appEl.classList.add('block-drag');
    pull(400);
    release();
    expect(state()).toEqual(idle);
    expect(fake.requests).toEqual([]);
  });

  // The first move goes 200 px sideways and 30 px down, which fixes the axis for the whole touch.
  // The second is 300 px down in total and would count as vertical if it were judged anew.
  it('a mostly sideways swipe is left to the page', () => {
    touch('touchstart', 100, 100);
    const move = touch('touchmove', 130, 300);
    touch('touchmove', 400, 300);
    vi.advanceTimersByTime(20);
    expect(offset()).toBe('');
    expect(move.defaultPrevented).toBe(false);
  });
});

describe('refreshing', () => {
  // At 90 px the content still has to travel to 150, so the refresh waits for that transition. The
  // second event starts nothing, since the wait removed its listener when it ended.
  it('a release at the breakpoint holds the content at the box height and refreshes when its transition ends', async () => {
    pull(225);
    release();
    expect(state()).toMatchObject({ frame: 'pullrefresh-loading', offset: 'translate3d(0, 150px, 0)' });
    expect(fake.requests).toEqual([]);
    frame.dispatchEvent(new Event('transitionend'));
    expect(fake.requests).toEqual(['session:load:things', 'session:load:groups', 'session:load:user']);
    expect(state()).toMatchObject({ box: 'pullrefresh-loading', spinning: true });
    frame.dispatchEvent(new Event('transitionend'));
    expect(fake.requests).toHaveLength(3);
  });

  // The content is already at 150 px, so no transition would run and none is awaited. Advancing by
  // 0 ms lets the settled promises run on to the slide-up.
  it('a pull to the box height refreshes at once; success slides the content up and ends idle', async () => {
    pull(500);
    release();
    expect(fake.requests).toEqual(['session:load:things', 'session:load:groups', 'session:load:user']);
    await vi.advanceTimersByTimeAsync(0);
    expect(state()).toMatchObject({ frame: 'pullrefresh-slideup', offset: '', spinning: false });
    frame.dispatchEvent(new Event('transitionend'));
    expect(state()).toEqual(idle);
    expect(fake.toasts).toEqual([]);
  });

  // The fallback is needed twice: the first wait starts the refresh, whose slide-up then begins a
  // second wait that ends in the reset.
  it('when the transition end never comes, the refresh and the slide-up still run', async () => {
    pull(250);
    release();
    await vi.advanceTimersByTimeAsync(wptr.TRANSITION_FALLBACK_MS);
    expect(fake.requests).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(wptr.TRANSITION_FALLBACK_MS);
    expect(state()).toEqual(idle);
  });

  it.each([
    ['a failed things request, which stays with the refresh', { status: 500 }, false],
    ['an expired session, which the global handler hears too', { status: 401 }, true],
    ['a lost connection, which the global handler hears too', { status: 0 }, true],
  ])('after %s, the toast shows once and the content slides back', async (_case, failure, escalated) => {
    // The real hand-over creates a rejection that nobody handles, which would fail the test run,
    // so the spy records it instead.
    const escalate = vi.spyOn(wptr.escalation, 'toGlobalHandler').mockImplementation(() => {
      fake.order.push('escalated');
    });
    fake.answers['session:load:things'] = () => Promise.reject(failure);
    pull(500);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toEqual(['common.error.dataRefreshFailed']);
    expect(fake.order).toEqual(escalated ? ['toast', 'escalated'] : ['toast']);
    if (escalated) expect(escalate).toHaveBeenCalledWith(failure);
    expect(state()).toMatchObject({ frame: 'pullrefresh-slideup', offset: '', spinning: false });
  });

  // Promise.all reports only the first rejection, here the 500. The 401 gets through because each
  // load is also watched on its own.
  it('a 401 on one load and a 500 on another still reach the global handler as the 401', async () => {
    const escalate = vi.spyOn(wptr.escalation, 'toGlobalHandler').mockImplementation(() => undefined);
    fake.answers['session:load:things'] = () => Promise.reject({ status: 500 });
    fake.answers['session:load:user'] = () => Promise.reject({ status: 401 });
    pull(500);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toHaveLength(1);
    expect(escalate.mock.calls).toEqual([[{ status: 401 }]]);
  });

  it('loads that take longer than 15 s give the toast and slide back; their late answers change nothing here', async () => {
    // Assigned only when the request is made, so it can be called only after the release.
    let answer!: () => void;
    fake.answers['session:load:groups'] = () => new Promise<void>((resolve) => (answer = resolve));
    pull(500);
    release();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(fake.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.toasts).toEqual(['common.error.dataRefreshFailed']);
    expect(state().frame).toBe('pullrefresh-slideup');
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.toasts).toHaveLength(1);
  });

  // The reset clears the view but cannot cancel requests under way. Their completion still runs
  // the slide-up, which needs its own fallback wait before the view is idle again.
  it('a touch while loading resets the view; the requests still complete and slide up', async () => {
    let answer!: () => void;
    fake.answers['session:load:user'] = () => new Promise<void>((resolve) => (answer = resolve));
    pull(500);
    release();
    touch('touchstart', 100);
    expect(state()).toEqual(idle);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    expect(state().frame).toBe('pullrefresh-slideup');
    await vi.advanceTimersByTimeAsync(wptr.TRANSITION_FALLBACK_MS);
    expect(state()).toEqual(idle);
  });

  // Each set-up registers its handler under the same name, so this calls the one belonging to the
  // current instance. The reset also stops the running frame loop, which would otherwise draw the
  // offset again.
  it('an orientation change resets the view', () => {
    pull(300);
    fake.appHandlers.orientationchange?.();
    expect(state()).toEqual(idle);
  });
});

describe('set-up', () => {
  it('on a desktop browser nothing is set up', async () => {
    // The instance from the common set-up is removed first, since loading again replaces both the
    // page and the module reference.
    wptr.default?.destroy();
    wptr = await load('desktop');
    expect(wptr.default).toBeUndefined();
    pull(500);
    release();
    expect(offset()).toBe('');
    expect(fake.requests).toEqual([]);
  });
});
