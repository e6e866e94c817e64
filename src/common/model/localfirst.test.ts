/*
 * Exercises writes that show on a model before the platform answers, and the rollback that a
 * refusal brings. Small helpers can hold a request open, so a test settles it by hand and chooses
 * what happens in between: a push, a second write or a further edit. The earlier blocks drive
 * `writeLocalFirst` directly, on the real clock. The last block drives `TrailingSave`, which sends
 * through the same function after a pause, on fake timers. The expected values follow one rule: a
 * refusal undoes only what still stands as it was written.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Attribute } from '@/common/wire';
import {
  ABSENT,
  attributeSlot,
  flagSlot,
  modelAttributeSlot,
  type Slot,
  TrailingSave,
  writeLocalFirst,
} from './localfirst';

/** A request whose outcome the test decides. */
function request() {
  let accept!: (value: string) => void;
  let refuse!: (failure: unknown) => void;
  const promise = new Promise<string>((resolve, reject) => {
    accept = resolve;
    refuse = reject;
  });
  return { promise, accept: () => accept('ok'), refuse: () => refuse({ status: 500 }) };
}

function modelWithName(value?: string) {
  const model = new Backbone.Model({ attributes: value === undefined ? [] : [{ name: 'widget.name', value }] });
  const slot = attributeSlot(() => model, 'widget.name');
  // Turns a refusal into the value 'refused', so a test can await or ignore a losing write without
  // an unhandled rejection.
  const write = (next: string, send: () => Promise<unknown>) =>
    writeLocalFirst(model, [{ key: 'widget.name', slot, value: next }], send).catch(() => 'refused');
  return { model, slot, write };
}

/**
 * A zero timeout fires after the queued promise callbacks, so an answer has been fully handled
 * once this resolves. It needs the real clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('one write', () => {
  it('shows the new value before the platform answers and keeps it when accepted, without events', async () => {
    const { model, slot, write } = modelWithName('Old');
    const events = vi.fn();
    model.on('all', events);
    const r = request();
    const done = write('New', () => r.promise);
    expect(slot.read()).toBe('New');
    r.accept();
    await expect(done).resolves.toBe('ok');
    expect(slot.read()).toBe('New');
    expect(events).not.toHaveBeenCalled();
  });

  it('puts the previous value back when refused, rejects with the failure and tells the model’s listeners', async () => {
    // Built by hand because the helper's `write` swallows the rejection, and this test compares
    // the very failure object.
    const model = new Backbone.Model({ attributes: [{ name: 'widget.name', value: 'Old' }] });
    const slot = attributeSlot(() => model, 'widget.name');
    const events: unknown[][] = [];
    model.on('rollback change', (...args: unknown[]) => events.push(args));
    const failure = { status: 403, response: { code: 'forbidden' } };
    await expect(
      writeLocalFirst(model, [{ key: 'widget.name', slot, value: 'New' }], () => Promise.reject(failure)),
    ).rejects.toBe(failure);
    expect(slot.read()).toBe('Old');
    // The listener gets arguments without the event name, so order tells them apart: `rollback`
    // with the list of keys first, then `change` with an options object.
    expect(events).toEqual([
      [model, ['widget.name']],
      [model, { rollback: ['widget.name'] }],
    ]);
  });

  it.each([
    ['an attribute', (holder: { attributes: Attribute[]; flags?: object }) => attributeSlot(() => holder, 'x')],
    ['a flag', (holder: { attributes: Attribute[]; flags?: Record<string, string> }) => flagSlot(() => holder, 'x')],
  ])('takes out %s that was not there before', async (_case, slotOf) => {
    // The neighbours named 'other' show that the rollback takes out just 'x' and leaves the rest
    // of the list or map alone.
    const holder = { attributes: [{ name: 'other', value: '1' }] as Attribute[], flags: { other: 'true' } };
    const slot = slotOf(holder);
    await writeLocalFirst({}, [{ key: 'x', slot, value: 'true' }], () => Promise.reject(new Error('no'))).catch(
      () => undefined,
    );
    // `toEqual` overlooks a key left behind as undefined, so the slot is read as well: a flag
    // counts as absent only when the map has no such key.
    expect(slot.read()).toBe(ABSENT);
    expect(holder).toEqual({ attributes: [{ name: 'other', value: '1' }], flags: { other: 'true' } });
  });

  it('a request that throws before it leaves is a refusal too', async () => {
    const { slot, write } = modelWithName('Old');
    // The slot already holds 'New' when `send` throws; the throw is turned into a rejected promise
    // so the same rollback runs.
    await expect(
      write('New', () => {
        throw new Error('No signed-in user');
      }),
    ).resolves.toBe('refused');
    expect(slot.read()).toBe('Old');
  });

  it('keeps a value that a push brought while the request was out', async () => {
    const { model, slot, write } = modelWithName('Old');
    const r = request();
    const done = write('New', () => r.promise);
    // The push replaces the whole list; the slot looks it up afresh, finds a value other than the
    // written 'New' and leaves it.
    model.set('attributes', [{ name: 'widget.name', value: 'From elsewhere' }]);
    r.refuse();
    await done;
    expect(slot.read()).toBe('From elsewhere');
  });
});

describe('two writes of one value, A then B then C, answered in any order', () => {
  // The value ends as the platform holds it: the last accepted write's, or A when both are refused.
  it.each([
    { answers: ['1 refused', '2 refused'], ends: 'A' },
    { answers: ['2 refused', '1 refused'], ends: 'A' },
    { answers: ['1 refused', '2 accepted'], ends: 'C' },
    { answers: ['2 accepted', '1 refused'], ends: 'C' },
    { answers: ['1 accepted', '2 refused'], ends: 'B' },
    { answers: ['2 refused', '1 accepted'], ends: 'B' },
    { answers: ['1 accepted', '2 accepted'], ends: 'C' },
  ])('$answers ends on $ends', async ({ answers, ends }) => {
    const { slot, write } = modelWithName('A');
    const requests = [request(), request()];
    // Both writes start before any answer, so the second notes B as its previous value. If the
    // first is refused, that note becomes A and the slot stays at C; a refusal of the second then
    // writes A. If the second is accepted first, it marks the first as superseded, and the late
    // refusal changes nothing.
    const writes = [write('B', () => requests[0]!.promise), write('C', () => requests[1]!.promise)];
    expect(slot.read()).toBe('C');
    for (const answer of answers) {
      const [which, outcome] = answer.split(' ');
      const r = requests[Number(which) - 1]!;
      if (outcome === 'accepted') r.accept();
      else r.refuse();
      await settle();
    }
    await Promise.all(writes);
    expect(slot.read()).toBe(ends);
  });

  it('one request carrying two values rolls back both and tells the keys once', async () => {
    const model = new Backbone.Model({ attributes: [{ name: 'a', value: 'false' }] });
    const rollback = vi.fn();
    model.on('rollback', rollback);
    const slots: Slot[] = [attributeSlot(() => model, 'a'), attributeSlot(() => model, 'b')];
    await writeLocalFirst(
      model,
      [
        { key: 'a', slot: slots[0]!, value: true },
        { key: 'b', slot: slots[1]!, value: true },
      ],
      () => Promise.reject(new Error('no')),
    ).catch(() => undefined);
    // 'a' returns to the text 'false' it held, while 'b' had no record and is taken out again.
    expect(slots.map((s) => s.read())).toEqual(['false', ABSENT]);
    expect(rollback).toHaveBeenCalledTimes(1);
    expect(rollback).toHaveBeenCalledWith(model, ['a', 'b']);
  });
});

describe('a value shown before its write (a dial’s steps, saved after a pause)', () => {
  const pressed = () => {
    const model = new Backbone.Model({ target: 21.5 });
    const slot = modelAttributeSlot(model, 'target');
    // The slot already shows 21.5, so reading it would note 21.5 as the value to restore;
    // `previous` supplies 20 instead.
    return { model, slot, change: { key: 'target', slot, value: 21.5, previous: 20 } };
  };

  it('goes back to the value the platform last took when refused, with the model’s change event', async () => {
    const { model, change } = pressed();
    const changed = vi.fn();
    model.on('change:target', changed);
    await writeLocalFirst(model, [change], () => Promise.reject(new Error('no'))).catch(() => undefined);
    expect(model.get('target')).toBe(20);
    // Writing 21.5 over 21.5 raises nothing in Backbone, so the one event is the step back to 20.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it('is kept when accepted, and a push that changed it while the request was out wins over a refusal', async () => {
    const accepted = pressed();
    await writeLocalFirst(accepted.model, [accepted.change], () => Promise.resolve());
    expect(accepted.model.get('target')).toBe(21.5);
    const pushed = pressed();
    const r = request();
    const done = writeLocalFirst(pushed.model, [pushed.change], () => r.promise).catch(() => undefined);
    pushed.model.set('target', 23);
    r.refuse();
    await done;
    expect(pushed.model.get('target')).toBe(23);
  });

  it('an attribute the model did not hold is unset again', async () => {
    const model = new Backbone.Model<Record<string, unknown>>({});
    const slot = modelAttributeSlot(model, 'x');
    await writeLocalFirst(model, [{ key: 'x', slot, value: 1 }], () => Promise.reject(new Error('no'))).catch(
      () => undefined,
    );
    expect(model.has('x')).toBe(false);
  });
});

describe('a pending copy saved whole after a quiet time', () => {
  interface Values {
    heat: number;
    mode: string;
    units: string;
  }

  /** A thermostat-like model: `confirmed` is what the platform holds, `heat` and `mode` what the screen shows. */
  function saver(answers: (() => Promise<unknown>)[] = []) {
    // `confirmed` is its own object beside the shown fields, so a step changes `heat` without
    // touching what a refusal restores.
    const model = new Backbone.Model({ heat: 20, mode: 'Heat', confirmed: { heat: 20, mode: 'Heat', units: 'C' } });
    const sent: Values[] = [];
    const settled = vi.fn();
    const save = new TrailingSave<Values>({
      owner: model,
      wait: 1000,
      confirmed: () => model.get('confirmed') as Values,
      confirm: (values) => model.set('confirmed', values, { silent: true }),
      slot: (key) => (key === 'units' ? undefined : modelAttributeSlot(model, key)),
      send: (body) => {
        sent.push(body);
        // Answers are used up in the order saves leave; once the list is empty, a save is accepted
        // at once.
        return (answers.shift() ?? (() => Promise.resolve()))();
      },
      settled,
    });
    /** A step as a face makes it: shown at once, then merged into the pending copy. */
    const step = (heat: number, then?: () => void) => {
      // `edit` changes just the pending copy, so the model has to be set separately for the step
      // to show.
      model.set('heat', heat);
      save.edit({ heat }, then);
    };
    return { model, save, sent, settled, step };
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends one save with the last values 1000 ms after the last edit, confirms it, then runs the last request’s step', async () => {
    const { model, sent, settled, step } = saver();
    const first = vi.fn();
    const last = vi.fn(() => expect(settled).toHaveBeenCalledTimes(1));
    step(20.5, first);
    await vi.advanceTimersByTimeAsync(900);
    // No callback is given here, so `first` stays waiting; the step to 21.5 then replaces it with
    // `last`.
    step(21);
    await vi.advanceTimersByTimeAsync(900);
    step(21.5, last);
    // The edits fall at 0, 900 and 1800 ms, each restarting the pause, so the save is due at 2800
    // and this stops at 2799.
    await vi.advanceTimersByTimeAsync(999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([{ heat: 21.5, mode: 'Heat', units: 'C' }]);
    expect(model.get('confirmed')).toEqual({ heat: 21.5, mode: 'Heat', units: 'C' });
    expect(settled).toHaveBeenCalledWith({
      ok: true,
      body: { heat: 21.5, mode: 'Heat', units: 'C' },
      previous: { heat: 20, mode: 'Heat', units: 'C' },
    });
    expect(last).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('a refusal puts the confirmed values back with change events and starts the pending copy again from them', async () => {
    const failure = { status: 502 };
    const { model, save, settled, step } = saver([() => Promise.reject(failure)]);
    const changes = vi.fn();
    model.on('change:heat', changes);
    step(21);
    model.set('mode', 'Cool');
    save.edit({ mode: 'Cool' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.pick('heat', 'mode')).toEqual({ heat: 20, mode: 'Heat' });
    // One event for the step to 21 and one for the return to 20; the save's own write of 21 over
    // 21 raises none.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(save.pending).toEqual({ heat: 20, mode: 'Heat', units: 'C' });
    expect(model.get('confirmed')).toEqual({ heat: 20, mode: 'Heat', units: 'C' });
    expect(settled).toHaveBeenCalledWith(expect.objectContaining({ ok: false, failure }));
  });

  it('dropping the edits (a push came) makes the save that follows send the confirmed values', async () => {
    const { model, save, sent, step } = saver();
    step(21);
    model.set('confirmed', { heat: 23, mode: 'Cool', units: 'C' });
    // Must follow the new `confirmed`, since dropping copies it at that moment. The timer keeps
    // running, which is why a save still leaves.
    save.drop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([{ heat: 23, mode: 'Cool', units: 'C' }]);
  });

  it('an edit made while a save is out survives that save’s refusal and goes with the next one', async () => {
    let refuse!: (failure: unknown) => void;
    const { model, save, sent, step } = saver([() => new Promise((_resolve, reject) => (refuse = reject))]);
    step(21);
    await vi.advanceTimersByTimeAsync(1000);
    // Marks `heat` as edited while the first save is out. Its refusal then finds 22 where it wrote
    // 21, leaves the model alone and carries 22 into the fresh pending copy.
    step(22);
    refuse({ status: 500 });
    await vi.advanceTimersByTimeAsync(0);
    expect(model.get('heat')).toBe(22);
    expect(save.pending.heat).toBe(22);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map((body) => body.heat)).toEqual([21, 22]);
  });

  it('an earlier save accepted after a later one leaves the later one confirmed', async () => {
    let acceptFirst!: () => void;
    const { model, step } = saver([() => new Promise<void>((resolve) => (acceptFirst = resolve))]);
    step(21);
    await vi.advanceTimersByTimeAsync(1000);
    step(22);
    await vi.advanceTimersByTimeAsync(1000);
    // Save 2 is already the last accepted, so save 1 settles as a success without being confirmed,
    // and 21 does not replace 22.
    acceptFirst();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.get('confirmed')).toMatchObject({ heat: 22 });
    expect(model.get('heat')).toBe(22);
  });

  it('two savers of one model keep their own quiet times: neither delays nor replaces the other', async () => {
    const a = saver();
    const b = new TrailingSave<Values>({
      owner: a.model,
      wait: 1000,
      confirmed: () => a.model.get('confirmed') as Values,
      confirm: () => undefined,
      slot: () => undefined,
      send: (body) => {
        a.sent.push(body);
        return Promise.resolve();
      },
    });
    // The edit at 0 ms is saved at 1000 and the other saver's edit at 600 is saved at 1600; a
    // shared timer would have moved the first save or swallowed it.
    a.step(21);
    await vi.advanceTimersByTimeAsync(600);
    b.edit({ mode: 'Cool' });
    await vi.advanceTimersByTimeAsync(400);
    expect(a.sent).toEqual([{ heat: 21, mode: 'Heat', units: 'C' }]);
    await vi.advanceTimersByTimeAsync(600);
    // The second face's copy began before the first face's edit: each sends its own.
    expect(a.sent[1]).toEqual({ heat: 20, mode: 'Cool', units: 'C' });
  });
});
