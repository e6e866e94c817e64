/*
 * Follows a subscription's lights from loading through pinning and scene colours to the reload
 * after a gap in the push connection, all on faked answers. `loaded` routes the list, builds the
 * thing with the wanted pin and features, and returns the filled collection; `order` then shows
 * sequence and pin mark in one list of strings. Routes for a save or a second answer are added
 * after loading, just before the step that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { ASSOCIATION, hueTest, hueThing, lightRecord, lightsPath } from '../../../../../test/huefixtures';
import type { FakeSession } from '../../../../../test/sessionfakes';
import { Lights } from './lights';
import { Scenes } from './scenes';

let net: FakeFetch;
let session: FakeSession;
let subscription = 7000;

beforeEach(() => {
  ({ net, session } = hueTest());
  // Each test its own subscription: the collections live as long as the page.
  subscription += 1;
});
afterEach(() => session.done());

const ABC = [
  lightRecord({ id: '1', name: 'A' }),
  lightRecord({ id: '2', name: 'B' }),
  lightRecord({ id: '3', name: 'C' }),
];

async function loaded(setup: Parameters<typeof hueThing>[2] = {}, records = ABC): Promise<Lights> {
  // The route follows the first feature given, or the default path when there is none. With an
  // empty feature list it stays unused, because `fetch` then resets the collection without a
  // request.
  net.route('GET', lightsPath(setup.features?.[0]), { body: { lights: records } });
  const lights = Lights.get(await hueThing(net, subscription, setup));
  return lights.load();
}

/**
 * The pinned light carries a star, so a mark on the wrong light shows up as clearly as a wrong
 * position.
 */
const order = (lights: Lights) => lights.map((light) => `${light.get('isDefault') ? '*' : ''}${light.get('name')}`);

describe('a subscription’s lights', () => {
  // The comparator gives the pinned light -1 and the others 1, and equal keys keep their order.
  // With "3" pinned the keys of A, B, C are 1, 1, -1, which gives C, A, B; with "9" they are all 1
  // and nothing moves.
  it.each([
    ['no pinned light', undefined, ['A', 'B', 'C']],
    ['light "2" pinned', '2', ['*B', 'A', 'C']],
    ['light "3" pinned', '3', ['*C', 'A', 'B']],
    ['a pin that names no light', '9', ['A', 'B', 'C']],
  ])('stand in the answer’s order with %s first', async (_case, pinned, expected) => {
    expect(order(await loaded({ pinned }))).toEqual(expected);
  });

  it('are listed under the first light feature of the subscription, not the smallest', async () => {
    // The first id is 4053 and the smallest 4051, so the two ways of choosing a feature lead to
    // different paths.
    const lights = await loaded({ features: [4053, 4051, 4052] });
    expect(net.calls.filter((c) => c.method === 'GET' && c.path.startsWith('/hue/')).map((c) => c.path)).toEqual([
      lightsPath(4053),
    ]);
    expect(lights.length).toBe(3);
  });

  it('of a subscription without a light feature are none, and nothing is asked of an address without an id', async () => {
    const lights = await loaded({ features: [] });
    expect(lights.length).toBe(0);
    expect(net.calls.filter((c) => c.path.startsWith('/hue/'))).toEqual([]);
  });

  it('hold none for an answer without a lights list', async () => {
    // The value lands under `lights` as an object instead of an array, and `recordsOf` turns
    // anything but an array into no records.
    expect((await loaded({}, { scenes: [] } as never)).length).toBe(0);
  });
});

describe('pinning a light', () => {
  it('saves its id, then puts it first with the light pinned before right behind it, raising one sort', async () => {
    const lights = await loaded({ pinned: '2' });
    net.route('PUT', ASSOCIATION, { body: {} });
    // Both listeners are attached after loading, so the sort of the first load is not counted.
    const sorted = vi.fn();
    const changed = vi.fn();
    lights.on('sort', sorted);
    lights.on('change:isDefault', changed);
    // Not awaited yet: the next check must see the old order while the save is still out.
    const pinning = lights.pin(lights.findWhere({ name: 'C' })!);
    expect(order(lights)).toEqual(['*B', 'A', 'C']);
    await pinning;
    // The sort starts from B, A, C as they stood, not from the answer's order. C now has -1 and
    // the others 1, so B stays ahead of A.
    expect(order(lights)).toEqual(['*C', 'B', 'A']);
    expect(JSON.parse(net.last().body ?? '')).toEqual({
      attributes: [{ name: 'widget.pinned', scope: 'service', value: '3' }],
    });
    expect(sorted).toHaveBeenCalledTimes(1);
    // The marks are set silently; listeners learn of the new pin from the single `sort`.
    expect(changed).not.toHaveBeenCalled();
  });

  it('does nothing for the light already pinned', async () => {
    const lights = await loaded({ pinned: '1' });
    await lights.pin(lights.at(0));
    expect(net.calls.filter((c) => c.method === 'PUT')).toEqual([]);
  });

  it('refused moves no mark and puts the attribute back as it was', async () => {
    const lights = await loaded({ pinned: '2' });
    net.route('PUT', ASSOCIATION, { status: 500, body: {} });
    // The marks move only in the callback after a successful save, so a refusal skips both the
    // marking and the sort.
    await expect(lights.pin(lights.findWhere({ name: 'C' })!)).rejects.toMatchObject({ status: 500 });
    expect(order(lights)).toEqual(['*B', 'A', 'C']);
    expect(lights.thing.subscription.getAssociationAttribute('widget.pinned')).toBe('2');
  });
});

describe('a scene application on the lights', () => {
  it('sets only the wheel colours of the lights it names, matching a numeric id to a text one', async () => {
    net.route('GET', '/hue/rest/v35/light/4051/scenes', { body: { scenes: [] } });
    const thing = await hueThing(net, subscription);
    const scenes = Scenes.get(thing);
    net.route('GET', lightsPath(), { body: { lights: ABC } });
    // The scenes are handed over when the lights are made, since `initialize` is where the
    // collection starts listening for `apply:scene`.
    const lights = await Lights.get(thing, { scenes }).load();
    // A copy of everything except the colour, to prove afterwards that no other attribute was
    // touched.
    const before = lights.map((light) => light.omit('hsl'));
    // Ids are compared as strings: 3 finds the light "3", "1" finds "1", and 99 finds none and is
    // passed over.
    scenes.trigger('apply:scene', [
      { lightId: 3, xy: [0.675, 0.322], bri: 254 },
      { lightId: '1', xy: [0.167, 0.04], bri: 254 },
      { lightId: 99, xy: [0.4091, 0.518], bri: 254 },
    ]);
    // In list order: A has the colour of the command for "1", B keeps its own because no command
    // names it, and C has that of the command for 3.
    expect(lights.map((light) => Math.round(light.get('hsl')!.h))).toEqual([239, 54, 300]);
    expect(lights.map((light) => light.omit('hsl'))).toEqual(before);
  });
});

describe('after the push socket came back from a gap', () => {
  it('reads the lights again, with the pin of the reloaded thing', async () => {
    const lights = await loaded({ pinned: '1' });
    // The same subscription number is needed here, because the reload finds the new thing by its
    // subscription id.
    const reloaded = await hueThing(net, subscription, { pinned: '3' });
    session.answers['session:get:things'] = () => [reloaded];
    net.route('GET', lightsPath(), { body: { lights: [...ABC, lightRecord({ id: '4', name: 'D' })] } });
    const redrawn = vi.fn();
    lights.on('reset', redrawn);
    app.trigger('session:resynced');
    // The resync handler does not hand its promise out, so the test waits for the collection's
    // `reset` instead.
    await vi.waitFor(() => expect(redrawn).toHaveBeenCalled());
    // The new thing is put in place before the list is loaded again, so the records are parsed
    // with its pin "3" and C comes first.
    expect(order(lights)).toEqual(['*C', 'A', 'B', 'D']);
    expect(lights.thing).toBe(reloaded);
  });
});
