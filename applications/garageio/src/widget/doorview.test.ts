/*
 * Drives a drawn door through clicks, keys and pushed updates on a fake clock, and reads the
 * result from the page: the door's height, the button's label, the spinner, the lock-out class and
 * the toasts. `drawn` renders the view with the real drawing and templates, and `settle` lets
 * replies arrive. After that a test advances the clock by hand to move the slide and end the
 * lock-out. A state that differs from the one drawn starts a slide; one that comes during the
 * lock-out waits for its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// d3 takes the page's clock and frame timer when it loads: the fake ones must be in place before that.
vi.hoisted(() => {
  // Only the listed functions are faked: promises still run by themselves, while the slides and
  // lock-outs move only when a test advances the clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
});

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { easeCubicInOut } from 'd3';
import $ from 'jquery';
import app from '@/app';
import i18n from '@/common/util/i18n';
import notify from '@/common/util/notify';
import { type FakeFetch, realTurns } from '../../../../test/fakefetch';
import { type FakeSession, notification, signedInFakes } from '../../../../test/sessionfakes';
import { loadTemplatePages } from '../../../../test/templates';
import { Door } from './door';
import { animationOf, DoorView, LOCK_OUT_MS } from './doorview';

const root = resolve(import.meta.dirname, '../..');
const DRAWING = readFileSync(resolve(root, 'assets/garage.svg'), 'utf8');
const DOOR_PUT = '/garageio/rest/v37/door/4081';

let net: FakeFetch;
let session: FakeSession;
let view: DoorView;

// The labels and toasts are compared with the English texts, so these must be loaded before a view
// is rendered.
i18n.polyglot.extend(JSON.parse(readFileSync(resolve(root, 'language/en.json'), 'utf8')));
Object.assign(app, notify);

beforeEach(() => {
  document.body.innerHTML = '';
  loadTemplatePages('template/common.html', 'applications/garageio/template/garageio.html');
  ({ net, session } = signedInFakes());
  net.route('GET', '/applications/garageio/assets/garage.svg', { body: DRAWING });
  net.route('PUT', DOOR_PUT, { body: {} });
});

afterEach(async () => {
  // The animation table's tests draw nothing, so there may be no view yet.
  view?.destroy();
  // Lets d3, the lock-outs and the toast queue run out; clearing d3's timers under it would stall it for good.
  await vi.advanceTimersByTimeAsync(120_000);
  session.done();
});

/**
 * Gives the request and its reply time to pass without advancing the fake clock, so a slide does
 * not move meanwhile.
 */
const settle = () => realTurns(5);

/**
 * The fields come last, so a test can replace the name. The wait after rendering is for the
 * drawing, which is fetched.
 */
async function drawn(fields: Record<string, unknown>): Promise<{ door: Door; view: DoorView }> {
  const door = new Door({ featureId: 4081, name: 'Double door', ...fields });
  view = new DoorView({ model: door });
  document.body.appendChild(view.render().el);
  await settle();
  return { door, view };
}

const doorGroup = () => view.el.querySelector('.garageio-garage-svg-door-group')!;
const garage = () => view.$('.garageio-garage-group');

/** How far the door is raised, in drawing units (0 closed, 80 open). */
function raised(): number {
  const found = /^translate\(0,(.+)\)$/.exec(doorGroup().getAttribute('transform') ?? '');
  if (!found) throw new Error('The door has no translation');
  // A translation of -80 gives 80. Subtracting from 0 rather than negating keeps a closed door at
  // 0: negating would give -0, which `toBe(0)` refuses.
  return 0 - Number(found[1]) || 0;
}

/**
 * The parsed bodies of the PUT requests in order, so one comparison checks both their number and
 * their content.
 */
const puts = () => net.calls.filter((c) => c.method === 'PUT').map((c) => JSON.parse(c.body ?? 'null'));
const toasts = () =>
  $('.tarvo-toast-message')
    .map((_, el) => el.textContent)
    .get();

const samUpdate = (payload: Record<string, unknown>) =>
  notification('user', 42, [{ type: 'sam.update', entityId: 4081, payload }]);

async function click(): Promise<void> {
  garage().trigger('click');
  await settle();
}

describe('the animation table', () => {
  it.each([
    ['open', 't 0 -80'],
    ['OPEN', 't 0 -80'],
    ['Open', 't 0 -80'],
    ['closed', 't 0 0'],
    ['CLOSED', 't 0 0'],
    ['cLoSeD', 't 0 0'],
  ])('moves a door in state %s to %s over 15 s, in and out', (state, move) => {
    // The whole row is compared, and the letter case of the state must make no difference to it.
    expect(animationOf(state)).toEqual({ move, duration: 15000, ease: easeCubicInOut });
  });

  // "constructor" and "toString" are names that every plain object inherits: a bare lookup would
  // find a function there instead of no row.
  it.each(['Unknown', 'opening', '', undefined, 'constructor', 'toString'])('has no row for %j', (state) => {
    expect(animationOf(state)).toBeUndefined();
  });
});

describe('drawing a door', () => {
  it.each([
    ['OPEN', 80],
    ['Closed', 0],
  ])('places a door in state %s at once, raised by %i', async (state, by) => {
    await drawn({ state });
    // The clock has not been advanced since the rendering, so a door that slid into place would
    // not be there yet.
    expect(raised()).toBe(by);
    expect(view.$('svg').attr('viewBox')).toBe('-20 -70 271 250');
  });

  it('leaves a door in an unknown state where the drawing has it', async () => {
    await drawn({ state: 'Unknown' });
    // No transform at all, rather than a translation by 0: a state without a row in the table
    // moves nothing.
    expect(doorGroup().getAttribute('transform')).toBeNull();
  });

  it('shows the door’s name under the drawing as text, never as markup', async () => {
    await drawn({ state: 'OPEN', name: '<img src=x onerror="window.hacked=1">' });
    expect(view.$('.garageio-door-name').text()).toBe('<img src=x onerror="window.hacked=1">');
    expect(view.$('img')).toHaveLength(0);
  });

  it('offers the garage as a button named after what a click does', async () => {
    const { door } = await drawn({ state: 'OPEN' });
    expect(garage().attr('role')).toBe('button');
    expect(garage().attr('tabindex')).toBe('0');
    expect(garage().attr('aria-label')).toBe('Close Double door');
    // The label tells what a click would do, so it must follow the state: a closed door offers to
    // open.
    door.set('state', 'CLOSED');
    expect(garage().attr('aria-label')).toBe('Open Double door');
  });
});

describe('a click on the garage', () => {
  it('opens a closed door: the request, the toast, the slide with its lock-out, and clicks again afterwards', async () => {
    await drawn({ state: 'CLOSED' });
    // Replaces the plain reply of `beforeEach` with one that looks at the view while the request
    // is still unanswered.
    net.route('PUT', DOOR_PUT, () => {
      // While the request is out: the white spinner, and no lock-out yet.
      expect(view.$('.spinner')).toHaveLength(1);
      expect(garage().hasClass('not-allowed')).toBe(false);
      return { body: {} };
    });
    await click();
    expect(puts()).toEqual([{ state: 'OPEN' }]);
    expect(toasts()).toEqual(['Double door is opening']);
    // The state was set without change events, so the label has to be renewed by the click's own
    // path and not by a listener.
    expect(garage().attr('aria-label')).toBe('Close Double door');
    expect(view.$('.spinner')).toHaveLength(0);
    expect(garage().hasClass('not-allowed')).toBe(true);

    // Half of the 15 s slide. The easing is symmetric, so the door is about half way up, near 40
    // of 80; the margin allows for the slide starting a frame after the reply.
    vi.advanceTimersByTime(7500);
    expect(raised()).toBeGreaterThan(39);
    expect(raised()).toBeLessThan(41);
    // A click during the lock-out is dropped, not kept for later: the count of requests stays at
    // one here and after the lock-out.
    await click();
    expect(puts()).toHaveLength(1);

    vi.advanceTimersByTime(LOCK_OUT_MS - 7500);
    await settle();
    expect(garage().hasClass('not-allowed')).toBe(false);
    // The slide began with the first frame after the reply.
    vi.advanceTimersByTime(20);
    expect(raised()).toBe(80);
    await click();
    expect(puts()).toEqual([{ state: 'OPEN' }, { state: 'CLOSED' }]);
    vi.advanceTimersByTime(3000);
    expect(toasts().at(-1)).toBe('Double door is closing');
  });

  it('asks once while its request is still out', async () => {
    await drawn({ state: 'CLOSED' });
    // No wait between the two clicks, so the second comes before the reply and before any
    // lock-out; the running request alone must hold it back.
    garage().trigger('click');
    garage().trigger('click');
    await settle();
    expect(puts()).toHaveLength(1);
  });

  it('works from the keyboard with Enter and Space', async () => {
    await drawn({ state: 'OPEN' });
    garage().trigger($.Event('keydown', { key: 'Enter' }));
    await settle();
    // The lock-out after Enter must end first, or the Space key would be ignored.
    vi.advanceTimersByTime(LOCK_OUT_MS);
    await settle();
    garage().trigger($.Event('keydown', { key: ' ' }));
    garage().trigger($.Event('keydown', { key: 'a' }));
    await settle();
    expect(puts()).toEqual([{ state: 'CLOSED' }, { state: 'OPEN' }]);
  });

  it('refused by the service gives the error toast and leaves the door as it was, without a lock-out', async () => {
    net.route('PUT', DOOR_PUT, { status: 500, body: { operationError: { code: 'INTERNAL_ERROR', message: 'x' } } });
    const { door } = await drawn({ state: 'CLOSED' });
    await click();
    expect(toasts()).toEqual(['An error occurred updating Double door']);
    expect(view.$('.spinner')).toHaveLength(0);
    expect(garage().hasClass('not-allowed')).toBe(false);
    expect(door.get('state')).toBe('CLOSED');
    // Had a slide been started in spite of the refusal, a second would be enough to lift the door
    // from 0.
    vi.advanceTimersByTime(1000);
    expect(raised()).toBe(0);
    // A refusal starts no lock-out, so the next click may try again at once.
    await click();
    expect(puts()).toHaveLength(2);
  });

  // Both toasts carry the door's name, so the success and the failure text are each checked with
  // markup in it.
  it.each([
    ['opening', 'CLOSED', 200],
    ['error', 'CLOSED', 500],
  ])('names the door in the %s toast as text, never as markup', async (_case, state, status) => {
    net.route('PUT', DOOR_PUT, { status, body: {} });
    await drawn({ state, name: '<b>Side</b> & back' });
    await click();
    expect(toasts()[0]).toContain('<b>Side</b> & back');
    expect($('.tarvo-toast b')).toHaveLength(0);
  });
});

describe('push updates', () => {
  it('slide a door moved by another party at once, with the lock-out', async () => {
    await drawn({ state: 'OPEN' });
    // A push sets the state with its change events, unlike a click, and that is how the view
    // learns of the move.
    session.bms.recv(samUpdate({ state: 'CLOSED' }));
    expect(garage().hasClass('not-allowed')).toBe(true);
    await click();
    expect(puts()).toEqual([]);
    // The extra 20 ms are for the frame in which the slide starts and the one that ends it.
    vi.advanceTimersByTime(LOCK_OUT_MS + 20);
    await settle();
    expect(raised()).toBe(0);
    expect(garage().hasClass('not-allowed')).toBe(false);
  });

  it('change nothing more when the door arrives where the click sent it', async () => {
    await drawn({ state: 'CLOSED' });
    await click();
    vi.advanceTimersByTime(4000);
    // The click has already set OPEN on the model, so this push changes nothing and raises no
    // event.
    session.bms.recv(samUpdate({ state: 'OPEN' }));
    // Counted from the click, not from the push at 4 s: a push that brings no change must not
    // prolong the lock-out.
    vi.advanceTimersByTime(LOCK_OUT_MS - 4000);
    await settle();
    expect(garage().hasClass('not-allowed')).toBe(false);
    vi.advanceTimersByTime(20);
    expect(raised()).toBe(80);
  });

  it('that come before the reply with the state asked for slide the door at once; the reply then only toasts', async () => {
    await drawn({ state: 'CLOSED' });
    net.route('PUT', DOOR_PUT, () => {
      // The push changes the state before the reply does, so the slide and its lock-out begin
      // while the request is still out.
      session.bms.recv(samUpdate({ state: 'OPEN' }));
      expect(garage().hasClass('not-allowed')).toBe(true);
      return { body: {} };
    });
    await click();
    expect(toasts()).toEqual(['Double door is opening']);
    // One lock-out after the push the door must be free: the reply may not begin a second slide.
    vi.advanceTimersByTime(LOCK_OUT_MS + 20);
    await settle();
    expect(raised()).toBe(80);
    expect(garage().hasClass('not-allowed')).toBe(false);
  });

  it('without a state only change the model: the drawing and its name stay until the next rendering', async () => {
    const { door } = await drawn({ state: 'OPEN' });
    session.bms.recv(samUpdate({ name: 'Front garage' }));
    expect(door.get('name')).toBe('Front garage');
    expect(garage().hasClass('not-allowed')).toBe(false);
    // The view does not listen for a new name, so the text drawn at first is still there.
    expect(view.$('.garageio-door-name').text()).toBe('Double door');
  });

  // Each case first opens the door to 80. CLOSED then needs a second slide back to 0, with a
  // lock-out of its own; OPEN is already drawn, and "Unknown" has no row in the table, so both
  // stay at 80.
  it.each([
    ['the other state', 'CLOSED', 0, true],
    ['the state being drawn', 'OPEN', 80, false],
    ['an unknown state', 'Unknown', 80, false],
  ])('that bring %s during the lock-out are drawn once it ends', async (_case, pushed, endsRaisedBy, movesAgain) => {
    await drawn({ state: 'CLOSED' });
    await click();
    vi.advanceTimersByTime(5000);
    session.bms.recv(samUpdate({ state: pushed }));
    vi.advanceTimersByTime(LOCK_OUT_MS - 5000);
    await settle();
    // The first lock-out has just ended: the class is still there only if the waiting state has
    // begun a new slide.
    expect(garage().hasClass('not-allowed')).toBe(movesAgain);
    // Long enough for the second slide where there is one; in the other cases nothing may move
    // during this time.
    vi.advanceTimersByTime(LOCK_OUT_MS + 20);
    await settle();
    expect(raised()).toBe(endsRaisedBy);
    expect(garage().hasClass('not-allowed')).toBe(false);
  });
});
