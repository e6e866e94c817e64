/*
 * Drives scene tiles with clicks, a key press and picture errors over a faked network, and checks
 * `pictureAddress` by table. `tiles` loads two scenes through the real collection and puts a tile
 * for each into the page; the tests then read back the check marks, the PUTs sent and the toasts.
 * The route for a scene PUT is set before the click that sends it, and its answer is let in by
 * advancing the fake clock by zero.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { ASSOCIATION, hueTest, hueThing, scenesPath } from '../../../../../test/huefixtures';
import type { FakeSession } from '../../../../../test/sessionfakes';
import { Scenes } from '../collection/scenes';
import { pictureAddress, SceneView } from './sceneview';

let net: FakeFetch;
let session: FakeSession;
let subscription = 9500;
let views: SceneView[];

const SCENE_PUT = '/hue/rest/v35/light/4051/scene';

beforeEach(() => {
  vi.useFakeTimers();
  ({ net, session } = hueTest());
  subscription += 1;
  views = [];
  net.route('PUT', ASSOCIATION, { body: {} });
});
afterEach(async () => {
  for (const view of views) view.destroy();
  await vi.runAllTimersAsync();
  session.done();
  vi.useRealTimers();
});

/**
 * Arctic comes before Beach in the result, which the tests rely on when they take the tiles apart
 * by position. Beach has no image, so its tile must find the default picture by itself.
 */
async function tiles(selectedScene?: string): Promise<SceneView[]> {
  net.route('GET', scenesPath(), {
    body: {
      scenes: [
        { id: 'a', name: 'Arctic', image: '//bridge.test/a.png' },
        { id: 'b', name: 'Beach' },
      ],
    },
  });
  const scenes = await Scenes.get(await hueThing(net, subscription, { selectedScene })).load();
  views = scenes.map((scene) => new SceneView({ model: scene }));
  for (const view of views) document.body.appendChild(view.render().el);
  return views;
}

/**
 * One flag per tile in the order of `views`, so `[true, false]` means that Arctic alone is
 * checked.
 */
const checked = () => views.map((view) => !view.$('.hue-scene-check')[0]!.hidden);
const scenePuts = () => net.calls.filter((c) => c.method === 'PUT' && c.path === SCENE_PUT);
const toasts = () => [...document.querySelectorAll('.tarvo-toast-message')].map((el) => el.textContent);

describe('a scene tile', () => {
  it('applies its scene on a click with the spinner over it, then moves the check mark to itself', async () => {
    const [arctic, beach] = await tiles('a');
    net.route('PUT', SCENE_PUT, { body: [] });
    expect(checked()).toEqual([true, false]);
    beach!.$el.trigger('click');
    // Read without any wait: `onClick` shows the overlay and starts the spinner before the request
    // is answered.
    expect(beach!.$('.hue-scene-overlay')[0]!.hidden).toBe(false);
    expect(beach!.$('.spinner')).toHaveLength(1);
    // Neither of these two clicks may send a PUT. Beach's stops at `isApplying`, and Arctic still
    // carries the selection the test began with, which `onClick` turns away as well.
    beach!.$el.trigger('click');
    arctic!.$el.trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(scenePuts()).toHaveLength(1);
    expect(checked()).toEqual([false, true]);
    expect(beach!.$('.hue-scene-overlay')[0]!.hidden).toBe(true);
    expect(beach!.$('.spinner')).toHaveLength(0);
    expect(toasts()).toEqual(['Changes saved']);
    // Beach is now the selected scene, so a further click returns early and the count stays at
    // one.
    beach!.$el.trigger('click');
    expect(scenePuts()).toHaveLength(1);
  });

  it('refused, from the keyboard, toasts the error and leaves the check mark where it was', async () => {
    const [, beach] = await tiles('a');
    net.route('PUT', SCENE_PUT, { status: 502, body: {} });
    beach!.$el.trigger($.Event('keydown', { key: 'Enter' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(checked()).toEqual([true, false]);
    expect(toasts()).toEqual(['Error saving changes']);
    // The flag is cleared in `finally`, after a refusal too; otherwise the tile would ignore every
    // later click.
    expect(beach!.isApplying).toBe(false);
  });

  it('shows its name as text and falls back once to the default picture', async () => {
    const [arctic, beach] = await tiles();
    expect(arctic!.$('.hue-scene-name').text()).toBe('Arctic');
    const picture = arctic!.$('.hue-scene-image')[0] as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe('//bridge.test/a.png');
    // The event is sent by hand to the image itself, where the tile listens. That listener runs
    // once: if it stayed, a default picture that failed too would be set and loaded again without
    // end.
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe('/applications/hue/assets/default-scene.png');
    picture.dispatchEvent(new Event('error'));
    expect(picture.getAttribute('src')).toBe('/applications/hue/assets/default-scene.png');
    expect(beach!.$('.hue-scene-image').attr('src')).toBe('/applications/hue/assets/default-scene.png');
  });
});

describe('a scene picture’s address', () => {
  // Outside the phone app an address starting with `//` stays as it is, while a relative one gets
  // a leading slash. In the phone app `https:` is put in front of either, whatever it starts with.
  it.each([
    ['//bridge.test/a.png', false, '//bridge.test/a.png'],
    ['//bridge.test/a.png', true, 'https://bridge.test/a.png'],
    ['applications/hue/assets/default-scene.png', false, '/applications/hue/assets/default-scene.png'],
    // A scene without a picture of its own fails to load in the phone app and falls back to the default.
    ['applications/hue/assets/default-scene.png', true, 'https:applications/hue/assets/default-scene.png'],
  ])('%s in the phone app %j is %s', (image, isPhoneApp, address) => {
    expect(pictureAddress(image, isPhoneApp)).toBe(address);
  });
});
