/*
 * Checks the plug-in preset of push routing with a real BMS client and a signed-in user whose id
 * is 42. Frames are addressed to the user, not to a device, so every light listens under the same
 * recipient and the preset's handler sorts out by entityId which of them an event concerns. The
 * client and user replies are set before a class is decorated, because decorating already asks for
 * the user's id.
 */
import Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import BMS from '@/common/util/bms';
import log from '@/common/util/log';
import type { PushEvent, PushFrame } from '@/common/wire';
import { bmsifySam } from './bmsifysam';

let bms: BMS;
/**
 * The reply returns whatever this variable holds when asked, so a test can swap the user before
 * decorating its class.
 */
let user: Backbone.Model;

beforeEach(() => {
  log.setDebug(false);
  bms = new BMS();
  user = new Backbone.Model({ id: 42 });
  app.reply('session:get:bms', () => bms);
  app.reply('session:get:user', () => user);
});

afterEach(() => {
  app.stopReplying('session:get:bms');
  app.stopReplying('session:get:user');
});

function toUser(parameters: unknown, recipientId: number | string = 42): PushFrame {
  return { type: 'notification', recipientClass: 'user', recipientId, content: { parameters } as PushFrame['content'] };
}

/**
 * An omitted idField arrives as undefined and falls back to the preset's default, 'id'. A new
 * class per call keeps one test's decoration off another's.
 */
function lightClass(idField?: string) {
  const heard: string[] = [];
  class Light extends Backbone.Model {}
  bmsifySam(
    Light,
    function (this: Light, event: PushEvent) {
      heard.push(`${String(this.get('name'))}:${JSON.stringify(event.payload)}`);
    },
    idField,
  );
  return { Light, heard };
}

describe('sam.update events for plug-in models', () => {
  it('reach only the instance whose id field equals the entity id, newest first', () => {
    const { Light, heard } = lightClass('featureId');
    new Light({ name: 'hall', featureId: 7 });
    new Light({ name: 'porch', featureId: 8 });
    new Light({ name: 'porch-copy', featureId: 8 });
    // All three lights get the frame; 7 fails the comparison with 8, and both lights with
    // featureId 8 pass it.
    bms.recv(toUser({ type: 'sam.update', entityId: 8, payload: { on: true } }));
    expect(heard).toEqual(['porch-copy:{"on":true}', 'porch:{"on":true}']);
  });

  it.each([
    ['the text of the same number', { name: 'x', id: '8' }, 8, []],
    ['the same number', { name: 'x', id: 8 }, 8, ['x:1']],
  ])('compare the id exactly: %s', (_case, fields, entityId, expected) => {
    // Unlike the routing of recipients, this comparison converts nothing: '8' and 8 differ.
    const { Light, heard } = lightClass();
    new Light(fields);
    bms.recv(toUser({ type: 'sam.update', entityId, payload: 1 }));
    expect(heard).toEqual(expected);
  });

  it('are heard under the signed-in user only', () => {
    const { Light, heard } = lightClass();
    new Light({ name: 'x', id: 8 });
    // Entity 8 would fit the light, but the frame is for user 43 and the light listens under 42.
    bms.recv(toUser({ type: 'sam.update', entityId: 8, payload: 1 }, 43));
    expect(heard).toEqual([]);
  });

  it('use the user id known when the instance is made, for a class defined before the user loaded', () => {
    // With no id at decoration time, the preset passes a function that is called as each instance
    // registers. The id must be set before the light is made, or the light registers nowhere.
    user = new Backbone.Model();
    const { Light, heard } = lightClass();
    user.set('id', 42);
    new Light({ name: 'x', id: 8 });
    bms.recv(toUser({ type: 'sam.update', entityId: 8, payload: 1 }));
    expect(heard).toEqual(['x:1']);
  });
});

describe('other events addressed to the user', () => {
  it('leave a device model untouched by a profile change', () => {
    const { Light } = lightClass();
    const light = new Light({ name: 'hall', id: 8, displayName: 'Hall light' });
    // The preset leaves out the general entity.updated handler, so displayName keeps its value.
    bms.recv(toUser({ type: 'entity.updated', affectedEntity: { id: 42, displayName: 'Alex' } }));
    expect(light.toJSON()).toEqual({ name: 'hall', id: 8, displayName: 'Hall light' });
  });

  it('are skipped with a debug line', () => {
    const debug = vi.spyOn(log, 'debug');
    const { Light } = lightClass();
    // Needed for the log line: without a listener for user 42 nothing would look up a handler.
    new Light({ id: 8 });
    bms.recv(toUser({ type: 'group.user.invited', id: 5 }));
    expect(debug).toHaveBeenCalledWith('bms handler not implemented: group.user.invited');
  });
});
