// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimBrowser } from '../../test/simbrowser';
import { simPerTest } from '../../test/simservice';
import type { LightState } from '../seed/hue';
import { chromaticity, LIGHT_TRAVEL_MS } from './hue';

/**
 * Feature 4051 stands for its whole bridge here: the list also holds the lights of 4052 and 4053.
 */
const LIGHTS = '/hue/rest/v35/light/4051/lights';
const SCENES = '/hue/rest/v35/light/4051/scenes';
/**
 * A write names the light's own feature and its text id, and both must fit together: light 1 is
 * found under 4051 but not under 4052.
 */
const state = (featureId: number, id: string) => `/hue/rest/v35/light/${featureId}/device/${id}/state`;
const config = (featureId: number, id: string) => `/hue/rest/v35/light/${featureId}/device/${id}/config`;

type LightRecord = LightState;

const { sim, pushed, as, events } = simPerTest();

afterEach(() => {
  vi.useRealTimers();
});
/**
 * Reads the lights afresh on each call, so a test can compare them before and after a write.
 */
const lightsOf = async (browser: SimBrowser, path = LIGHTS) =>
  (await browser.get<{ lights: LightRecord[] }>(path)).body.lights;

describe('the Hue service’s lists', () => {
  it('lists the bridge’s lights with text ids, their state and colour, and each light’s own numeric feature id', async () => {
    const lights = await lightsOf(await as('demo'));
    // A feature can hold several lights, as 4051 holds 1 and 2. The feature id alone therefore
    // does not identify a light, and events carry the light's id as well.
    expect(lights.map((l) => [l.id, l.featureId, l.name, l.status])).toEqual([
      ['1', 4051, 'Sofa lamp', true],
      ['2', 4051, 'Reading light', true],
      ['3', 4052, 'Hallway', false],
      ['4', 4052, 'Kitchen strip', true],
      ['5', 4053, 'Bedroom', false],
    ]);
    // A set drops duplicates, so a size of 5 means that no two lights share a hue.
    expect(new Set(lights.map((l) => l.hue)).size).toBe(5);
    // Any light feature of the subscription names the same bridge.
    expect(await lightsOf(await as('demo'), '/hue/rest/v35/light/4053/lights')).toHaveLength(5);
  });

  it('lists the scenes with pictures on this host without a scheme, and one without a picture', async () => {
    const demo = await as('demo');
    const { body } = await demo.get<{ scenes: { id: string; name: string; image?: string }[] }>(SCENES);
    expect(body.scenes.map((s) => s.name)).toEqual([
      'Sunset',
      'Arctic aurora',
      'Concentrate',
      'Tropical twilight',
      'relax',
    ]);
    const [sunset] = body.scenes;
    // An address that starts with two slashes takes the scheme of the page that loads it. The test
    // then fetches the same picture by its path alone.
    expect(sunset?.image).toBe('//localhost:80/hue/pictures/Kd8f2-on-0.svg');
    // The field is absent when a scene has no picture, so a client has to cope without one.
    expect(body.scenes.find((s) => s.name === 'relax')?.image).toBeUndefined();
    const picture = await demo.get<string>('/hue/pictures/Kd8f2-on-0.svg');
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(picture.body).toContain('<svg');
    expect((await demo.get('/hue/pictures/rl2Nc-on-0.svg')).status).toBe(404);
  });

  // Three rows name no light feature and give 404. The last one names a real bridge that jo may
  // not use, hence 403.
  it.each([
    ['a feature of another service', 'demo', '/hue/rest/v35/light/4081/lights', 404],
    ['a feature that does not exist', 'demo', '/hue/rest/v35/light/9999/scenes', 404],
    ['a feature id that is no number', 'demo', '/hue/rest/v35/light/abc/lights', 404],
    ['a bridge not shared with the user', 'jo', LIGHTS, 403],
  ] as const)('refuses the lists of %s', async (_case, who, path, status) => {
    const answer = await (await as(who)).get(path);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ operationError: { code: expect.any(String) } });
  });

  it('gives a member the bridge shared with them, and refuses a list without a session', async () => {
    // Here demo is the member and not the owner, and the bridge behind 4151 has two lights of its
    // own.
    expect(await lightsOf(await as('demo'), '/hue/rest/v35/light/4151/lights')).toHaveLength(2);
    expect((await new SimBrowser(sim.app).get(LIGHTS)).status).toBe(401);
  });
});

describe('writing a light', () => {
  it('takes the new state, answers at once, and pushes it on the light’s feature with its id a moment later', async () => {
    // Faked before the write so that the push waits for the test to advance the clock. Otherwise
    // the check for an empty list would race a real timer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const demo = await as('demo');
    // A write to a light's state carries all four fields, and leaving out the status is refused
    // below.
    const body = { status: false, hue: 32767, saturation: 255, brightness: 255 };
    expect((await demo.call('PUT', state(4052, '4'), body)).status).toBe(200);
    expect(pushed).toEqual([]);
    vi.advanceTimersByTime(LIGHT_TRAVEL_MS);
    // Feature 4052 holds lights 3 and 4, so the payload needs the id to say which one changed.
    expect(events()).toEqual([{ type: 'sam.update', entityId: 4052, payload: { id: '4', ...body } }]);
    expect((await lightsOf(demo)).find((l) => l.id === '4')).toMatchObject(body);
  });

  it('renames a light and pushes the name, to the owner and to the member it is shared with', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const demo = await as('demo');
    // The spaces around the name are there to be trimmed: the push below carries "Front porch".
    expect((await demo.call('PUT', config(4151, '2'), { name: '  Front porch ' })).status).toBe(200);
    vi.advanceTimersByTime(LIGHT_TRAVEL_MS);
    // Sorted because the order in which the two users get the push does not matter here.
    expect(pushed.map((p) => p.userId).sort()).toEqual([1001, 1002]);
    // Only the name is pushed with the light's id, as a rename leaves the colour and status alone.
    expect(events()[0]).toEqual({ type: 'sam.update', entityId: 4151, payload: { id: '2', name: 'Front porch' } });
  });

  // Several rows sit just past a limit: 65536 is one above the highest 16-bit hue, and the long
  // name has 33 characters. The name of three spaces is empty once trimmed.
  it.each([
    ['no status', state(4051, '1'), { hue: 1, saturation: 1, brightness: 1 }, 400],
    ['a status as text', state(4051, '1'), { status: 'true', hue: 1, saturation: 1, brightness: 1 }, 400],
    ['a hue past the scale', state(4051, '1'), { status: true, hue: 65536, saturation: 1, brightness: 1 }, 400],
    ['a brightness with a fraction', state(4051, '1'), { status: true, hue: 1, saturation: 1, brightness: 1.5 }, 400],
    [
      'a field besides the state',
      state(4051, '1'),
      { status: true, hue: 1, saturation: 1, brightness: 1, name: 'x' },
      400,
    ],
    [
      'a light under another of the bridge’s features',
      state(4052, '1'),
      { status: true, hue: 1, saturation: 1, brightness: 1 },
      404,
    ],
    ['an empty name', config(4051, '1'), { name: '   ' }, 400],
    ['a name longer than the bridge keeps', config(4051, '1'), { name: 'x'.repeat(33) }, 400],
    ['an unknown light', config(4051, '9'), { name: 'Attic' }, 404],
  ] as const)('refuses %s', async (_case, path, payload, status) => {
    const demo = await as('demo');
    expect((await demo.call('PUT', path, payload)).status).toBe(status);
    // Whichever light a row aims at, light 1 must still have its seeded name and hue.
    expect((await lightsOf(demo)).find((l) => l.id === '1')).toMatchObject({ name: 'Sofa lamp', hue: 7800 });
  });

  it('refuses a write to a bridge that is not shared with the user', async () => {
    // The body is a complete, valid state, so the 403 can come only from the missing share.
    const answer = await (await as('jo')).call('PUT', state(4051, '1'), {
      status: true,
      hue: 1,
      saturation: 1,
      brightness: 1,
    });
    expect(answer.status).toBe(403);
  });
});

describe('recalling a scene', () => {
  it('answers one command per light of the scene, takes the colours and pushes the scene with them on its feature', async () => {
    // No timers are faked in this test, because a recalled scene is applied and pushed by the time
    // the answer arrives.
    const demo = await as('demo');
    const answer = await demo.call<{ lightId: number; xy: [number, number]; bri: number }[]>(
      'PUT',
      '/hue/rest/v35/light/4051/scene',
      { id: 'Kd8f2-on-0' },
    );
    expect(answer.status).toBe(200);
    // The commands number the lights, while the list of lights uses text ids. Lights 3 and 5 are
    // not part of the scene and get no command.
    expect(answer.body.map((c) => [c.lightId, c.bri])).toEqual([
      [1, 220],
      [2, 160],
      [4, 254],
    ]);
    // The push repeats the very commands of the answer, so other clients learn the new colours
    // without reading the lights again.
    expect(events()).toEqual([
      { type: 'sam.update', entityId: 4051, payload: { id: 'Kd8f2-on-0', commands: answer.body } },
    ]);
    const lights = await lightsOf(demo);
    // Light 2 takes the brightness of its command, 160, and is on. Light 3 is outside the scene
    // and keeps its seeded state.
    expect(lights.find((l) => l.id === '2')).toMatchObject({ status: true, hue: 60000, brightness: 160 });
    expect(lights.find((l) => l.id === '3')).toMatchObject({ status: false, hue: 25500 });
  });

  // A scene belongs to one bridge, so an id that exists on another bridge is not found here.
  // Neither refusal may push anything.
  it.each([
    ['a scene of another bridge', { id: 'Sp4Gd-on-0' }, 404],
    ['no id', {}, 400],
  ])('refuses %s', async (_case, payload, status) => {
    expect((await (await as('demo')).call('PUT', '/hue/rest/v35/light/4051/scene', payload)).status).toBe(status);
    expect(pushed).toEqual([]);
  });

  // The hue scale is a circle of 65535 steps: 0 is red, a third of it (21845) green and two thirds
  // (43690) blue. At full saturation these give the sRGB primaries, and at saturation 0 the hue
  // drops out and the D65 white point remains.
  it.each([
    [0, 254, [0.6401, 0.33]],
    [21845, 254, [0.3, 0.6]],
    [43690, 254, [0.15, 0.06]],
    [0, 0, [0.3127, 0.329]],
  ])('reports hue %i at saturation %i as the chromaticity of its sRGB colour', (hue, saturation, xy) => {
    const [x, y] = chromaticity(hue, saturation);
    // Three digits allow a difference of less than 0.0005, which leaves room for rounding in the
    // conversion.
    expect(x).toBeCloseTo(xy[0] as number, 3);
    expect(y).toBeCloseTo(xy[1] as number, 3);
  });
});

describe('the test hook that changes a light as another party would', () => {
  it('pushes the change on the light’s feature with its id, and reset puts the seed back', async () => {
    const hook = new SimBrowser(sim.app);
    // The hook names a light by its feature and its own id joined with a colon. With a delay of 0
    // the change has arrived once the call returns, so no timers are faked.
    const moved = await hook.call('POST', '/__sim/devices/hue/4053:5', { changes: { status: true }, delayMs: 0 });
    expect(moved.status).toBe(200);
    // The payload holds the changed field and the id, not the whole state of the light.
    expect(events()).toEqual([{ type: 'sam.update', entityId: 4053, payload: { id: '5', status: true } }]);
    await hook.call('POST', '/__sim/reset');
    const demo = await as('demo');
    // Light 5 is seeded switched off, so false shows that the reset undid the change.
    expect((await lightsOf(demo)).find((l) => l.id === '5')?.status).toBe(false);
  });
});
