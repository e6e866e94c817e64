/*
 * Draws the lock panel into the page from a lock loaded over a fake network, works it by clicks,
 * keys, pushes and edits, and reads back the SVG attributes, the requests and the toasts. Two
 * kinds of waiting are kept apart: settle lets requests and promises finish, while moved advances
 * the fake clock so that the padlock's animation runs. A test that checks the final pose after a
 * change needs the clock moved, as the model's state changes before the drawing does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// d3 takes the page's clock and frame timer when it loads: the fake ones must be in place before that.
vi.hoisted(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
});

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { color } from 'd3';
import $ from 'jquery';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import notify from '@/common/util/notify';
import { type FakeFetch, realTurns } from '../../../../test/fakefetch';
import { lockPage } from '../../../../test/lockfixtures';
import { type FakeSession, notification } from '../../../../test/sessionfakes';
import { Lock } from '../common/lock';
import { LockView, OFFLINE_FILL, padlockPose } from './lockview';

/**
 * Two levels up from src/widget is the plug-in's folder, applications/lock; two more from there
 * reach the folder with the dashboard's own language file.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * Lower case, unlike the view's constants, because fills are compared after d3's formatHex, which
 * writes lower-case digits.
 */
const RED = '#c31f24';
const GREEN = '#8ad54b';

let net: FakeFetch;
let session: FakeSession;
let view: LockView | undefined;
let subscription = 6000;

i18n.polyglot.extend(JSON.parse(readFileSync(resolve(root, 'language/en.json'), 'utf8')));
i18n.polyglot.extend(JSON.parse(readFileSync(resolve(root, '../../language/en.json'), 'utf8')));
// The view calls app.toast only if it exists, so without this the toasts would be skipped without
// an error.
Object.assign(app, notify);

beforeEach(() => {
  ({ net, session } = lockPage('template/common.html'));
  subscription += 1;
});

afterEach(async () => {
  // Destroying the view first stops its running poses and its spinner before the clock is run on.
  view?.destroy();
  view = undefined;
  // Lets d3 and the toast queue run out; clearing d3's timers under it would stall it for good.
  await vi.advanceTimersByTimeAsync(60_000);
  session.done();
});

/**
 * Timers are fake here, so a wait built on setTimeout would not end by itself.
 */
const settle = () => realTurns(6);

const lockPath = () => `/lock/rest/v37/lock/${subscription}`;
const thingOf = (id: number) => ({ getSubscriptionId: () => id }) as unknown as Thing;

/**
 * Loads a lock and shows its view, with the given fields laid over an online, locked "Front door".
 * The drawing arrives asynchronously, so the last wait is what makes the padlock's parts available
 * to the helpers below. One activity request has been made by the time it returns.
 */
async function drawn(fields: Record<string, unknown>): Promise<Lock> {
  net.route('GET', lockPath(), { body: { state: 'lock', connected: true, name: 'Front door', ...fields } });
  net.route('GET', `${lockPath()}/activity`, { body: [] });
  const lock = await Lock.get(thingOf(subscription)).load();
  view = new LockView({ model: lock });
  document.body.appendChild(view.render().el);
  await settle();
  return lock;
}

const padlock = () => view!.$('.lockitron-lock-svg-icon-group');
const shackle = () => view!.el.querySelector('path')!;
const body = () => view!.el.querySelector('rect')!;
/** How far the shackle is raised, in drawing units. */
function raised(): number {
  // A shackle posed with 't 0 -11' carries translate(0,-11) and reads as 11. A missing transform
  // throws, so an undrawn padlock cannot pass for a lowered shackle.
  const found = /^translate\(0,(.+)\)$/.exec(shackle().getAttribute('transform') ?? '');
  if (!found) throw new Error('The shackle has no translation');
  return 0 - Number(found[1]) || 0;
}
/** Both fills as #rrggbb: a finished move leaves them in d3's rgb() form. */
const fills = () => [shackle(), body()].map((part) => color(part.getAttribute('fill') ?? '')?.formatHex());
const puts = () => net.calls.filter((c) => c.method === 'PUT').map((c) => JSON.parse(c.body ?? 'null'));
const activityGets = () => net.calls.filter((c) => c.path === `${lockPath()}/activity`).length;
const toasts = () =>
  $('.tarvo-toast-message')
    .map((_, el) => el.textContent)
    .get();

/**
 * Settles the requests but leaves the clock alone; the shackle's move still has to be run with
 * moved.
 */
async function click(): Promise<void> {
  padlock().trigger('click');
  await settle();
}

/** Runs the 300 ms move and its last frame. */
function moved(): void {
  vi.advanceTimersByTime(320);
}

describe('the padlock’s pose', () => {
  // "constructor" is there because a plain lookup would find the property every object inherits;
  // only the table's own rows count, so it gets the default pose. Being offline replaces the fills
  // but not the position: an unlocked lock stays raised by 11 in grey.
  it.each([
    ['locked', true, 't 0 0', '#C31F24', '#C31F24'],
    ['unlocked', true, 't 0 -11', '#8AD54B', '#8AD54B'],
    ['jammed', true, 't 0 0', '#aaa', '#aaa'],
    [undefined, true, 't 0 0', '#aaa', '#aaa'],
    ['constructor', true, 't 0 0', '#aaa', '#aaa'],
    ['locked', false, 't 0 0', OFFLINE_FILL, OFFLINE_FILL],
    ['unlocked', false, 't 0 -11', OFFLINE_FILL, OFFLINE_FILL],
  ])('of a lock %s (connected %s) has the shackle at %s, filled %s, and the body %s', (state, on, move, s, b) => {
    expect(padlockPose(state, on)).toEqual({ shackle: { move, fill: s }, body: { fill: b } });
  });
});

describe('drawing the padlock', () => {
  // The states are the service's words: "unlock" is held as "unlocked", whose row moves the
  // shackle by -11, read here as 11.
  it.each([
    ['lock', 0, RED],
    ['unlock', 11, GREEN],
  ])('draws a lock in state %s with the shackle raised by %i, in %s', async (state, by, fill) => {
    await drawn({ state });
    expect(raised()).toBe(by);
    expect(fills()).toEqual([fill, fill]);
    expect(view!.$('svg').attr('viewBox')).toBe('0 0 64 64');
    expect(view!.$('svg').attr('width')).toBe('273');
  });

  it('greys an offline lock alone: the next lock drawn online is red again', async () => {
    await drawn({ connected: 'false' });
    expect(fills()).toEqual([OFFLINE_FILL, OFFLINE_FILL]);
    view?.destroy();
    // A new subscription is needed because the first lock is already loaded and would not ask the
    // service again. The red fill then shows that greying one lock left the shared colour rows
    // untouched.
    subscription += 1;
    await drawn({ connected: true });
    expect(fills()).toEqual([RED, RED]);
  });

  // The name holds markup on purpose: it must come out as literal characters in the field and the
  // label, with no image element created.
  it('shows the lock’s name under the padlock as text, and offers the padlock as a button', async () => {
    await drawn({ name: '<img src=x onerror="window.hacked=1">' });
    expect(view!.$('.name-field').text()).toBe('<img src=x onerror="window.hacked=1">');
    expect(view!.$('img')).toHaveLength(0);
    expect(padlock().attr('role')).toBe('button');
    expect(padlock().attr('aria-label')).toBe('Unlock <img src=x onerror="window.hacked=1">');
  });
});

describe('a tap on the padlock', () => {
  it('unlocks: one request, the spinner until the activity is in, the toast, and the shackle raised in 300 ms', async () => {
    const lock = await drawn({ state: 'lock' });
    // The check sits inside the reply because that is the moment the request is under way.
    net.route('PUT', lockPath(), () => {
      expect(view!.$('.spinner')).toHaveLength(1);
      return { body: { state: 'unlock', connected: true, name: 'Front door' } };
    });
    padlock().trigger('click');
    // The second tap comes while the first is still being handled, and isToggling drops it; hence
    // the single PUT below.
    padlock().trigger('click');
    await settle();
    expect(puts()).toEqual([{ state: 'unlock' }]);
    // One request from the load and one after the toggle.
    expect(activityGets()).toBe(2);
    expect(view!.$('.spinner')).toHaveLength(0);
    expect(toasts()).toEqual(['Front door successfully unlocked']);
    moved();
    expect(raised()).toBe(11);
    expect(fills()).toEqual([GREEN, GREEN]);
    expect(lock.get('state')).toBe('unlocked');
    expect(padlock().attr('aria-label')).toBe('Lock Front door');
  });

  // The connection is checked before anything else, so neither the spinner nor a request starts.
  it('on an offline lock says so and sends nothing', async () => {
    await drawn({ connected: false });
    await click();
    expect(toasts()).toEqual(['Front door is disconnected']);
    expect(puts()).toEqual([]);
  });

  it('refused by the service says so and leaves the lock and its drawing, ready for the next tap', async () => {
    await drawn({ state: 'lock' });
    net.route('PUT', lockPath(), { status: 502, body: { message: 'offline' } });
    await click();
    moved();
    expect(toasts()).toEqual(['An error occurred updating Front door']);
    expect(raised()).toBe(0);
    expect(view!.$('.spinner')).toHaveLength(0);
    // A second PUT proves that the failure released isToggling; if it stayed set, this tap would
    // be ignored.
    await click();
    expect(puts()).toHaveLength(2);
  });

  // The answer to the PUT changes the model, and the view starts the move from that change, before
  // the activity is asked for. A failed activity request therefore alters only the toast.
  it('whose activity cannot be fetched says so, and the padlock still shows the lock’s new state', async () => {
    await drawn({ state: 'lock' });
    net.route('PUT', lockPath(), { body: { state: 'unlock', connected: true, name: 'Front door' } });
    // Routed after the drawing, since the lock's first load needs its activity to succeed.
    net.route('GET', `${lockPath()}/activity`, { status: 500, body: {} });
    await click();
    moved();
    expect(toasts()).toEqual(['An error occurred retrieving Front door activities']);
    expect(raised()).toBe(11);
  });

  it('works from the keyboard with Enter and Space', async () => {
    await drawn({ state: 'lock' });
    // Echoes the requested state, so the second key press finds the lock unlocked and asks for
    // "lock".
    net.route('PUT', lockPath(), (call) => ({
      body: { state: JSON.parse(call.body ?? '{}').state, connected: true, name: 'Front door' },
    }));
    padlock().trigger($.Event('keydown', { key: 'Enter' }));
    // The first toggle has to finish here, or isToggling would swallow the Space.
    await settle();
    padlock().trigger($.Event('keydown', { key: ' ' }));
    padlock().trigger($.Event('keydown', { key: 'a' }));
    await settle();
    expect(puts()).toEqual([{ state: 'unlock' }, { state: 'lock' }]);
  });
});

describe('a push', () => {
  it('for this lock moves the padlock at once; the toast is the widget’s', async () => {
    await drawn({ state: 'lock' });
    session.bms.recv(notification('user', 42, [{ type: 'lock.updated.unlocked', id: subscription }]));
    // No settling is needed before this: the push sets the state synchronously, which starts the
    // animation at once.
    moved();
    expect(raised()).toBe(11);
  });
});

describe('renaming in place', () => {
  // The surrounding blanks are trimmed before saving, so "  Back door " is sent as "Back door".
  // Emptying the field sends nothing: the count stays at one PUT and the text returns to the name
  // the lock now holds.
  it('saves a changed name on leaving the field and toasts; an emptied field gets the name back', async () => {
    const lock = await drawn({});
    net.route('PUT', lockPath(), { body: { state: 'lock', connected: true, name: 'Back door' } });
    const field = view!.$('.name-field');
    field.text('  Back door ');
    field.trigger('blur');
    await settle();
    expect(puts()).toEqual([{ name: 'Back door' }]);
    expect(lock.get('name')).toBe('Back door');
    expect(toasts()).toEqual(['Changes saved']);
    field.text('');
    field.trigger('blur');
    await settle();
    expect(field.text()).toBe('Back door');
    expect(puts()).toHaveLength(1);
  });
});
