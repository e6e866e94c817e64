/*
 * Exercises push routing end to end: a decorated Backbone class is built, frames are fed to a real
 * BMS client, and the handlers' traces or the model's attributes are compared. The client is
 * handed over through the app's 'session:get:bms' reply, which registration requests while an
 * instance is being constructed. Each test therefore decorates a class, creates instances and then
 * sends frames, in that order. The groups cover handler lookup and failure, the built-in
 * entity.updated handler, and when and under which recipient an instance registers.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import BMS from '@/common/util/bms';
import log from '@/common/util/log';
import type { PushEvent, PushFrame } from '@/common/wire';
import { bmsify, type PushRouted } from './bmsify';

let bms: BMS;

beforeEach(() => {
  log.setDebug(false);
  bms = new BMS();
  // Must be in place before an instance is made: without a client, listen logs a debug line and
  // registers nothing.
  app.reply('session:get:bms', () => bms);
});

afterEach(() => {
  // The app object outlives a test, so the reply is taken back.
  app.stopReplying('session:get:bms');
});

function frame(recipientId: number | string, parameters: unknown, recipientClass = 'thing'): PushFrame {
  return { type: 'notification', recipientClass, recipientId, content: { parameters } as PushFrame['content'] };
}

/** A decorated class that records the events its handlers see. */
function decorated(extra: Record<string, unknown> = {}) {
  const seen: string[] = [];
  class Item extends Backbone.Model {
    /**
     * These members are only declared, so no instance field is created that would hide the
     * prototype methods bmsify adds.
     */
    declare getBMSEventHandler: PushRouted['getBMSEventHandler'];
    declare stopBMSEvents: PushRouted['stopBMSEvents'];
    declare resumeBMSEvents: PushRouted['resumeBMSEvents'];
    onRing(event: PushEvent) {
      seen.push(`${this.id}:ring:${String(event.n ?? '')}`);
    }
  }
  // Has to run before the first instance, because registration hangs on the wrapped prototype
  // initialize. 'onKnock' names neither an option nor a method, so door.knock resolves to no
  // handler.
  bmsify(Item, {
    recipientClass: 'thing',
    handlers: {
      'door.opened': function (this: Item, event: PushEvent) {
        seen.push(`${this.id}:opened:${String(event.n ?? '')}`);
      },
      'door.ring': 'onRing',
      'door.knock': 'onKnock',
      'door.broken': () => {
        throw new Error('handler fault');
      },
    },
    ...extra,
  });
  return { Item, seen };
}

describe('dispatch of one message', () => {
  it.each([
    ['one event object', { type: 'door.opened', n: 1 }, ['7:opened:1']],
    [
      'a list in order',
      [
        { type: 'door.opened', n: 1 },
        { type: 'door.ring', n: 2 },
      ],
      ['7:opened:1', '7:ring:2'],
    ],
    ['a type in capitals', { type: 'DOOR.OPENED', n: 3 }, ['7:opened:3']],
    ['an event without a type among others', [{ n: 4 }, { type: 'door.opened', n: 5 }], ['7:opened:5']],
    ['content without parameters', undefined, []],
  ])('handles %s', (_case, parameters, expected) => {
    const { Item, seen } = decorated();
    // The instance needs no variable, since its listener keeps it as context. Backbone sets the
    // attributes before initialize, so id 7 is already known when it registers.
    new Item({ id: 7 });
    bms.recv(frame(7, parameters));
    expect(seen).toEqual(expected);
  });

  it('logs an unknown type at debug level and goes on with the next event', () => {
    const debug = vi.spyOn(log, 'debug');
    const { Item, seen } = decorated();
    new Item({ id: 7 });
    bms.recv(frame(7, [{ type: 'door.painted' }, { type: 'door.opened', n: 1 }]));
    expect(debug).toHaveBeenCalledWith('bms handler not implemented: door.painted');
    expect(seen).toEqual(['7:opened:1']);
  });

  it('takes a handler named by text from the options before the instance', () => {
    const fromOption = vi.fn();
    // The extra key becomes an option of the decoration, where the name 'onRing' is looked up
    // first. The class method would have left '7:ring:' in the trace, so an empty trace shows it
    // was passed over.
    const { Item, seen } = decorated({ onRing: fromOption });
    new Item({ id: 7 });
    bms.recv(frame(7, [{ type: 'door.ring' }, { type: 'door.knock' }]));
    expect(fromOption).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
  });

  it('keeps going when a handler throws: the rest of the message and the other listeners still run', () => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const { Item, seen } = decorated();
    const other = vi.fn();
    // Added before the instance. Listeners are served newest first, so the failing handler runs
    // ahead of this one and an escaping error would keep it from being called.
    bms.addListener({ type: 'notification', recipientClass: 'thing', recipientId: 7, action: other });
    new Item({ id: 7 });
    bms.recv(frame(7, [{ type: 'door.broken' }, { type: 'door.opened', n: 1 }]));
    expect(seen).toEqual(['7:opened:1']);
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('the general entity.updated handler', () => {
  it.each([
    [
      'every field of the entity',
      { affectedEntity: { displayName: 'B', colour: 'red' } },
      { displayName: 'B', colour: 'red', size: 3 },
    ],
    [
      'only the listed fields',
      { affectedEntity: { displayName: 'B', colour: 'red' }, affectedEntityProperties: ['displayName'] },
      { displayName: 'B', colour: 'blue', size: 3 },
    ],
    [
      'listed fields the entity lacks as empty',
      { affectedEntity: { displayName: 'B' }, affectedEntityProperties: ['displayName', 'size'] },
      { displayName: 'B', colour: 'blue', size: undefined },
    ],
  ])('sets %s', (_case, event, expected) => {
    const { Item } = decorated();
    const item = new Item({ id: 7, displayName: 'A', colour: 'blue', size: 3 });
    bms.recv(frame(7, { type: 'entity.updated', ...event }));
    // toEqual treats an undefined property like an absent one, so the third case shows that the
    // old size 3 is gone, not that the key remains.
    expect(item.pick('displayName', 'colour', 'size')).toEqual(expected);
  });

  // The recipient key routed the message here; the entity it names must still be this one.
  it.each([
    ['names another id: ignored whole', { affectedEntity: { id: 8, displayName: 'B' } }, { id: 7, displayName: 'A' }],
    [
      'names the same id as text: applied',
      { affectedEntity: { id: '7', displayName: 'B' } },
      { id: 7, displayName: 'B' },
    ],
    ['names no id: applied', { affectedEntity: { displayName: 'B' } }, { id: 7, displayName: 'B' }],
    [
      'lists id among the changed fields: the id stays',
      { affectedEntity: { displayName: 'B' }, affectedEntityProperties: ['id', 'displayName'] },
      { id: 7, displayName: 'B' },
    ],
    ['is no record: changes nothing', { affectedEntity: 'id=8' }, { id: 7, displayName: 'A' }],
  ])('an entity that %s', (_case, event, expected) => {
    const { Item } = decorated();
    const item = new Item({ id: 7, displayName: 'A' });
    // Ids are compared as text, so '7' matches 7, yet the id field is skipped when changes are
    // gathered and stays the number 7. The text 'id=8' is replaced by an empty record, which
    // yields no names and no changes.
    bms.recv(frame(7, { type: 'entity.updated', ...event }));
    expect(item.pick('id', 'displayName')).toEqual(expected);
  });

  it('a field named __proto__ in pushed JSON sets nothing and reaches no prototype', () => {
    const { Item } = decorated();
    const item = new Item({ id: 7, displayName: 'A' });
    // JSON.parse makes __proto__ an own key that Object.keys lists; written in an object literal
    // it would set the prototype and never reach the loop.
    const parsed = JSON.parse(
      '{"type":"entity.updated","affectedEntity":{"__proto__":{"polluted":1},"displayName":"B"}}',
    );
    bms.recv(frame(7, parsed));
    expect(item.get('displayName')).toBe('B');
    // Reads through the prototype chain, so a replaced prototype of the attribute record would
    // show here; the next check looks at the prototype shared by plain objects.
    expect((item.attributes as Record<string, unknown>).polluted).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('can be left out', () => {
    // Without the table entry the event ends as one with no handler.
    const { Item } = decorated({ entityUpdates: false });
    const item = new Item({ id: 7, displayName: 'A' });
    bms.recv(frame(7, { type: 'entity.updated', affectedEntity: { displayName: 'B' } }));
    expect(item.get('displayName')).toBe('A');
  });
});

describe('registration', () => {
  it('reaches only the instance whose id the message names', () => {
    const { Item, seen } = decorated();
    new Item({ id: 7 });
    new Item({ id: 8 });
    // The recipient is text while the model's id is a number; the two still match for routing.
    bms.recv(frame('8', { type: 'door.opened' }));
    expect(seen).toEqual(['8:opened:']);
  });

  it('registers an instance made without an id when it first gets one', () => {
    const { Item, seen } = decorated();
    const item = new Item();
    bms.recv(frame(9, { type: 'door.opened', n: 1 }));
    // Fires the one-time change:id listener, which registers under 9. That listener is then used
    // up, so the later change to 10 moves nothing: event 1 came too early, event 3 goes to a
    // recipient nobody listens for.
    item.set('id', 9);
    bms.recv(frame(9, { type: 'door.opened', n: 2 }));
    item.set('id', 10);
    bms.recv(frame(10, { type: 'door.opened', n: 3 }));
    expect(seen).toEqual(['9:opened:2']);
  });

  it('uses a fixed recipient for every instance', () => {
    // A fixed recipient takes the place of the instance ids 7 and 8, so one frame for 42 reaches
    // both, the later one first.
    const { Item, seen } = decorated({ recipientId: 42 });
    new Item({ id: 7 });
    new Item({ id: 8 });
    bms.recv(frame(42, { type: 'door.opened' }));
    expect(seen).toEqual(['8:opened:', '7:opened:']);
  });

  it('ignores the messages that arrive while the instance is stopped', () => {
    const { Item, seen } = decorated();
    const item = new Item({ id: 7 });
    // The listener stays registered and dispatch returns early, so event 1 is dropped rather than
    // queued, and resuming does not replay it.
    item.stopBMSEvents();
    bms.recv(frame(7, { type: 'door.opened', n: 1 }));
    item.resumeBMSEvents();
    bms.recv(frame(7, { type: 'door.opened', n: 2 }));
    expect(seen).toEqual(['7:opened:2']);
  });

  it('registers an instance of a decorated subclass once, with the subclass handlers', () => {
    const { Item, seen } = decorated();
    class Special extends Item {}
    // Wraps the initialize inherited from Item, so both wrappers run for a Special. Each compares
    // its own decoration with the nearest one, and Item's steps back; otherwise '7:opened:' would
    // show up as well.
    bmsify(Special, {
      recipientClass: 'thing',
      handlers: { 'door.opened': () => seen.push('special') },
    });
    new Special({ id: 7 });
    bms.recv(frame(7, { type: 'door.opened' }));
    expect(seen).toEqual(['special']);
  });
});
