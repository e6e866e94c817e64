/*
 * Checks how a subscription's scenes are ordered and marked, and what happens to the mark when a
 * scene is applied, refused or pushed. `loaded` gives a filled collection, `marks` shows order and
 * selection together, and `toasts` reads the messages on the page. Applying takes two saves, first
 * to the bridge and then of the choice to the platform, and the tests let each fail on its own. A
 * push enters through the session's fake message service and must lead to no save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { ASSOCIATION, hueTest, hueThing, samUpdate, scenesPath } from '../../../../../test/huefixtures';
import type { FakeSession } from '../../../../../test/sessionfakes';
import { DEFAULT_SCENE_IMAGE, SCENE_FAILED } from '../model/scene';
import { Scenes } from './scenes';

let net: FakeFetch;
let session: FakeSession;
let subscription = 8000;

beforeEach(() => {
  // With fake timers a test decides itself when pending work runs, as the one about the unsaved
  // choice does.
  vi.useFakeTimers();
  ({ net, session } = hueTest());
  subscription += 1;
});
afterEach(() => {
  session.done();
  vi.useRealTimers();
  // Messages are looked up in the whole document, so one left behind would be found by the next
  // test.
  document.body.innerHTML = '';
});

const SCENE_PUT = '/hue/rest/v35/light/4051/scene';
const COMMANDS = [{ lightId: 1, xy: [0.3, 0.3], bri: 200 }];

/**
 * Without a picture the key is left out altogether, as opposed to being present and undefined.
 */
const scene = (id: string, name: string, image?: string) => ({ id, name, ...(image ? { image } : {}) });
/**
 * Neither sorted nor all in one letter case, so that the order after loading must come from the
 * collection.
 */
const RECORDS = [
  scene('a1', 'relax'),
  scene('b2', 'Sunset', '//bridge.test/sunset.png'),
  scene('c3', 'Arctic'),
  scene('d4', 'Évening'),
  scene('e5', 'Zen'),
];

async function loaded(setup: Parameters<typeof hueThing>[2] = {}): Promise<Scenes> {
  // The pattern takes any feature id; which one was really asked is read from the recorded calls.
  net.route('GET', /\/hue\/rest\/v35\/light\/\d+\/scenes$/, { body: { scenes: RECORDS } });
  return Scenes.get(await hueThing(net, subscription, setup)).load();
}

const marks = (scenes: Scenes) => scenes.map((s) => `${s.get('selected') ? '✓' : ''}${s.get('name')}`);
const toasts = () => [...document.querySelectorAll('.tarvo-toast-message')].map((el) => el.textContent);

describe('a subscription’s scenes', () => {
  it('are ordered by name code unit by code unit, capitals first and accents last', async () => {
    // The first letters have the code units 65, 83, 90, 114 and 201. An alphabetical order by
    // language would put Évening near the front and relax before Sunset.
    expect(marks(await loaded())).toEqual(['Arctic', 'Sunset', 'Zen', 'relax', 'Évening']);
  });

  it('are listed under the smallest light feature id, compared as numbers', async () => {
    // The first id is 4100, the smallest as text is 4051 and the smallest as a number is 905, so
    // each rule would ask a different path.
    const scenes = await loaded({ features: [4100, 905, 4051] });
    expect(net.calls.filter((c) => c.path.startsWith('/hue/')).map((c) => c.path)).toEqual([scenesPath(905)]);
    expect(scenes.at(0).get('featureId')).toBe(905);
  });

  // The saved choice is matched against scene ids, and one that matches nothing leaves the list
  // without a mark.
  it.each([
    ['no choice saved', undefined, []],
    ['the choice "c3"', 'c3', ['Arctic']],
    ['a choice that names no scene', 'zz', []],
  ])('mark the scene applied last for %s', async (_case, selectedScene, selected) => {
    const scenes = await loaded({ selectedScene });
    expect(scenes.where({ selected: true }).map((s) => s.get('name'))).toEqual(selected);
  });

  it('carry the default picture when the bridge gives none, and their own picture otherwise', async () => {
    const scenes = await loaded();
    expect(scenes.findWhere({ name: 'Sunset' })?.get('image')).toBe('//bridge.test/sunset.png');
    expect(scenes.findWhere({ name: 'Zen' })?.get('image')).toBe(DEFAULT_SCENE_IMAGE);
  });

  it('of a subscription without a light feature are none, and nothing is asked', async () => {
    expect((await loaded({ features: [] })).length).toBe(0);
    expect(net.calls.filter((c) => c.path.startsWith('/hue/'))).toEqual([]);
  });
});

describe('applying a scene', () => {
  it('marks it alone, hands the commands on, and saves the choice without waiting for it', async () => {
    const scenes = await loaded({ selectedScene: 'c3' });
    net.route('PUT', SCENE_PUT, { body: COMMANDS });
    // This save is never answered, so `apply` could not resolve below if it waited for it.
    net.route('PUT', ASSOCIATION, { never: true });
    const applied = vi.fn();
    scenes.on('apply:scene', applied);
    await scenes.findWhere({ name: 'Zen' })!.apply();
    // The mark has moved from Arctic to Zen: at most one scene is selected at a time.
    expect(marks(scenes)).toEqual(['Arctic', 'Sunset', '✓Zen', 'relax', 'Évening']);
    expect(applied).toHaveBeenCalledWith(COMMANDS);
    const puts = net.calls.filter((c) => c.method === 'PUT').map((c) => [c.path, JSON.parse(c.body ?? '')]);
    // The order counts: the bridge is asked first, and the choice is saved only after it has
    // accepted the scene.
    expect(puts).toEqual([
      [SCENE_PUT, { id: 'e5' }],
      [expect.stringMatching(ASSOCIATION), { attributes: [{ name: 'selected.scene', scope: 'service', value: 'e5' }] }],
    ]);
  });

  it('refused by the bridge unmarks it, hands nothing on and rejects with "set scene failed"', async () => {
    const scenes = await loaded({ selectedScene: 'c3' });
    net.route('PUT', SCENE_PUT, { status: 502, body: {} });
    const applied = vi.fn();
    scenes.on('apply:scene', applied);
    await expect(scenes.findWhere({ name: 'Zen' })!.apply()).rejects.toBe(SCENE_FAILED);
    // The scene marked before holds the mark after the refusal, so the list still names the one
    // applied last.
    expect(marks(scenes)).toEqual(['✓Arctic', 'Sunset', 'Zen', 'relax', 'Évening']);
    expect(applied).not.toHaveBeenCalled();
  });

  it('whose choice the platform refuses to keep puts the scene marked before back, and says so', async () => {
    const scenes = await loaded({ selectedScene: 'c3' });
    net.route('PUT', SCENE_PUT, { body: COMMANDS });
    net.route('PUT', ASSOCIATION, { status: 500, body: {} });
    // This resolves although the platform refuses the choice, since the bridge did apply the
    // scene; the refusal shows only in the mark and the message.
    await scenes.findWhere({ name: 'Zen' })!.apply();
    // `apply` does not wait for the save, so the pending timers and promise callbacks have to run
    // before its failure can be seen.
    await vi.runOnlyPendingTimersAsync();
    expect(marks(scenes)).toEqual(['✓Arctic', 'Sunset', 'Zen', 'relax', 'Évening']);
    // The thing's attribute goes back together with the mark, so both name "c3" again.
    expect(scenes.thing.subscription.getAssociationAttribute('selected.scene')).toBe('c3');
    expect(toasts()).toEqual(['Zen was applied, but could not be kept as your scene']);
  });
});

describe('a push about a scene', () => {
  it('marks it and hands the pushed commands on, without asking the bridge or saving anything', async () => {
    const scenes = await loaded({ selectedScene: 'c3' });
    const applied = vi.fn();
    scenes.on('apply:scene', applied);
    // The push is handled within this call; the checks follow without waiting.
    session.bms.recv(samUpdate(4051, { id: 'b2', commands: COMMANDS }));
    expect(marks(scenes)).toEqual(['Arctic', '✓Sunset', 'Zen', 'relax', 'Évening']);
    expect(applied).toHaveBeenCalledWith(COMMANDS);
    expect(net.calls.filter((c) => c.method === 'PUT')).toEqual([]);
  });

  // Each row breaks one condition: the scene must not be selected yet, its id must be in the list,
  // and the push must be about the feature the scenes are listed under, here 4051.
  it.each([
    ['the scene already selected', 4051, { id: 'c3', commands: COMMANDS }],
    ['an id that matches no scene', 4051, { id: 'zz', commands: COMMANDS }],
    ['another feature', 4052, { id: 'b2', commands: COMMANDS }],
  ])('changes nothing for %s', async (_case, entityId, payload) => {
    const scenes = await loaded({ selectedScene: 'c3' });
    const applied = vi.fn();
    scenes.on('apply:scene', applied);
    session.bms.recv(samUpdate(entityId, payload));
    expect(marks(scenes)).toEqual(['✓Arctic', 'Sunset', 'Zen', 'relax', 'Évening']);
    // For the scene already selected the marks would look the same either way; only the silent
    // listener shows that the push was ignored.
    expect(applied).not.toHaveBeenCalled();
  });
});
