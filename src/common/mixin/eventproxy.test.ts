/*
 * Checks that events triggered on one Backbone emitter come out of another, first for a single
 * named event and then for every event. Both sides are plain objects with Backbone.Events merged
 * in, so no view takes part.
 */
import Backbone from 'backbone';
import { describe, expect, it, vi } from 'vitest';
import { EventProxy } from './eventproxy';

function hostAndChild() {
  const host = Object.assign({}, Backbone.Events, EventProxy);
  const child = Object.assign({}, Backbone.Events);
  return { host, child };
}

describe('proxyEvent', () => {
  it('re-raises one event of the child on the host with its arguments', () => {
    const { host, child } = hostAndChild();
    const heard = vi.fn();
    // Backbone hands an "all" listener the event name first, so the recorded calls hold names and
    // arguments.
    host.on('all', heard);
    host.proxyEvent(child, 'select');
    child.trigger('select', 'member-3', 2);
    child.trigger('other');
    expect(heard.mock.calls).toEqual([['select', 'member-3', 2]]);
  });

  it('with "all" re-raises every event of the child under its own name', () => {
    const { host, child } = hostAndChild();
    const heard = vi.fn();
    host.on('all', heard);
    host.proxyEvent(child, 'all');
    child.trigger('select', 'member-3');
    child.trigger('remove');
    expect(heard.mock.calls).toEqual([['select', 'member-3'], ['remove']]);
  });
});
