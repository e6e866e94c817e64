// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushFrame } from '../src/common/wire';
import { findSubscription, memberAssociationOf } from './accounts';
import type { SimContext } from './context';
import { type Device, DeviceSimulator, deviceSimulator, resetDevices } from './devices';
import { FLAG } from './seed/accounts';
import { SimState } from './state';

// The Lockitron subscription 3007 belongs to Alex (1001) and is shared with Sam (1002) alone; Jo is 1003.
const LOCK_SUBSCRIPTION = 3007;
const [ALEX, SAM, JO] = [1001, 1002, 1003];

interface Sent {
  userId: number;
  frame: PushFrame;
}

let ctx: SimContext;
let sent: Sent[];

/**
 * One id is a number and the other text, to cover both key forms. The simulator calls this again
 * on each reset and clones what it gets, so a change in one test never leaks into the next.
 */
const seed = (): Device<{ state: string }>[] => [
  { id: 71, subscriptionId: LOCK_SUBSCRIPTION, state: { state: 'locked' } },
  { id: 'lock-b', subscriptionId: LOCK_SUBSCRIPTION, state: { state: 'unlocked' } },
];

/**
 * Built directly rather than through `deviceSimulator`, so no registry is involved. Options given
 * by a test are spread last and win over the defaults.
 */
function simulator(options: Partial<ConstructorParameters<typeof DeviceSimulator>[1]> = {}) {
  return new DeviceSimulator(ctx, { name: 'lock', seed, travelMs: 3000, ...options });
}

/**
 * A frame's `parameters` may be one event or a list; wrapping it and flattening gives a plain list
 * of events either way.
 */
const eventsTo = (userId: number) =>
  sent.filter((s) => s.userId === userId).flatMap((s) => [s.frame.content.parameters].flat());

beforeEach(() => {
  // Must come before any change is made: a timer started on the real clock would not move with
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  sent = [];
  ctx = {
    state: new SimState(),
    options: {},
    push: {
      // `push` returns the new length of the list, which satisfies the number `sendToUser` has to
      // give.
      sendToUser: (userId, frame) => sent.push({ userId, frame: frame as PushFrame }),
      sendToGroup: () => 0,
    },
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a change of a simulated device', () => {
  it('arrives after the travel time and is pushed to the owner and to each user the subscription is shared with', () => {
    const locks = simulator();
    locks.change(71, { state: 'unlocked' });
    // One millisecond short of the 3000 of travel: the old state must still stand, since the
    // changes are merged only when the timer fires.
    vi.advanceTimersByTime(2999);
    expect(locks.get(71)?.state.state).toBe('locked');
    expect(locks.isMoving(71)).toBe(true);
    expect(sent).toEqual([]);

    vi.advanceTimersByTime(1);
    // Asked for by text although the seed's id is the number 71: devices are keyed by
    // `String(id)`, so both forms find the same one.
    expect(locks.get('71')?.state.state).toBe('unlocked');
    expect(locks.isMoving(71)).toBe(false);
    expect(sent.map((s) => s.userId)).toEqual([ALEX, SAM]);
    for (const { userId, frame } of sent) {
      expect(frame).toEqual({
        type: 'notification',
        recipientClass: 'user',
        recipientId: userId,
        content: { parameters: [{ type: 'sam.update', entityId: 71, payload: { state: 'unlocked' } }] },
      });
    }
  });

  it('names the device in the push with the JSON type of its id, text or number', () => {
    const locks = simulator();
    // A delay of 0 runs the step inside `change` itself, so no clock needs to be advanced before
    // looking at the pushes.
    locks.change(71, { state: 'open' }, 0);
    locks.change('lock-b', { state: 'open' }, 0);
    expect(eventsTo(ALEX).map((e) => e?.entityId)).toEqual([71, 'lock-b']);
  });

  it('replaced by a newer change of the same device, arrives once with the newer state', () => {
    const locks = simulator();
    locks.change(71, { state: 'unlocked' });
    vi.advanceTimersByTime(2000);
    // The newer change clears the first timer and travels its own full 3000 ms: sent at 2000, it
    // is due at 5000. The check at 4999 is well past 3000, when the first would have arrived.
    locks.change(71, { state: 'locked' });
    vi.advanceTimersByTime(2999);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(eventsTo(ALEX)).toEqual([{ type: 'sam.update', entityId: 71, payload: { state: 'locked' } }]);
  });

  it('reaches a member only while the subscription is shared with them', () => {
    const locks = simulator();
    const found = findSubscription(ctx.state, LOCK_SUBSCRIPTION)!;
    // Sharing is looked up when the push goes out, so editing the flags before the change is
    // enough. Jo's upper-case value shows that letter case does not matter.
    memberAssociationOf(found, SAM).flags![FLAG.shared] = 'false';
    memberAssociationOf(found, JO).flags![FLAG.shared] = 'TRUE';
    locks.change(71, { state: 'unlocked' }, 0);
    expect(sent.map((s) => s.userId)).toEqual([ALEX, JO]);
  });

  it('takes the arrival fields of the service without pushing them, and pushes the service’s own event', () => {
    const locks = simulator({
      onArrival: () => ({ at: 'now' }),
      event: (device, changes) => ({ type: `lock.updated.${String(changes.state)}`, id: device.subscriptionId }),
    });
    locks.change(71, { state: 'unlocked' }, 0);
    expect(locks.get(71)?.state).toEqual({ state: 'unlocked', at: 'now' });
    expect(eventsTo(ALEX)).toEqual([{ type: 'lock.updated.unlocked', id: LOCK_SUBSCRIPTION }]);
  });

  it('pushes nothing for a change the service’s event leaves untold', () => {
    const locks = simulator({ event: (device, changes) => (changes.state ? { type: 'x', id: device.id } : undefined) });
    // The cast lets in a field that the seed's state type does not have.
    locks.change(71, { connected: false } as never, 0);
    expect(locks.get(71)?.state).toEqual({ state: 'locked', connected: false });
    expect(sent).toEqual([]);
  });

  it('set now is held at once and told after the push delay, replacing a change under way', () => {
    const locks = simulator({ onArrival: () => ({ at: 'now' }) });
    // Still has 3000 ms to go when `set` replaces it. Were it left running, it would fire within
    // the 5499 ms advanced below, leaving the lock jammed and pushing a second event.
    locks.change(71, { state: 'jammed' });
    locks.set(71, { state: 'unlocked' }, 500);
    expect(locks.get(71)?.state).toEqual({ state: 'unlocked', at: 'now' });
    // The state is already in place, but the push still waits on the device's timer, and that
    // timer is what `isMoving` reports.
    expect(locks.isMoving(71)).toBe(true);
    vi.advanceTimersByTime(499);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(5000);
    expect(eventsTo(ALEX)).toEqual([{ type: 'sam.update', entityId: 71, payload: { state: 'unlocked' } }]);
    expect(locks.get(71)?.state.state).toBe('unlocked');
    expect(locks.set(99, { state: 'unlocked' })).toBe(false);
  });

  it('of an unknown device is refused and pushes nothing', () => {
    expect(simulator().change(99, { state: 'unlocked' }, 0)).toBe(false);
    expect(sent).toEqual([]);
  });
});

describe('the simulators of a platform', () => {
  it('are made once per service and go back to their seed and travel time on reset, dropping changes under way', () => {
    const locks = deviceSimulator(ctx, { name: 'lock', seed, travelMs: 3000 });
    // The registry goes by name alone, so the options of a later call, here the 10 ms, are
    // ignored.
    expect(deviceSimulator(ctx, { name: 'lock', seed, travelMs: 10 })).toBe(locks);
    locks.change(71, { state: 'unlocked' }, 0);
    locks.travelMs = 5;
    // Takes the shortened 5 ms as its default delay, so it is still under way when the reset
    // comes.
    locks.change('lock-b', { state: 'locked' });
    resetDevices(ctx);
    vi.advanceTimersByTime(10_000);
    expect(locks.all().map((d) => d.state.state)).toEqual(['locked', 'unlocked']);
    expect(locks.travelMs).toBe(3000);
    // Both frames come from the first change, one for Alex and one for Sam; a surviving change of
    // lock-b would have made it four.
    expect(sent).toHaveLength(2);
  });
});
