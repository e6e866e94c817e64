/*
 * Runs the Hue registration and the two layout views it hands out over a faked network and a fake
 * clock. A test that loads sets the light and scene answers first, then builds a thing, registers
 * a widget model on it and renders views from that model. The views never speak to each other:
 * what they share is the model's `scenesShown` and the collections kept for the thing. A view has
 * to be ready before it is rendered, which `shown` sees to.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { hueTest, hueThing, lightRecord, lightsPath, scenesPath } from '../../../../../test/huefixtures';
import type { FakeSession } from '../../../../../test/sessionfakes';
import { standInFrame } from '../../../../../test/widgetfixtures';
import { DetailView } from '../../detailview/detailview';
import hue from '../../main';
import { WidgetView } from '../../widget/widgetview';

let net: FakeFetch;
let session: FakeSession;
/**
 * Raised before each test, so the first one runs with 9801 and no two tests here work on the same
 * subscription's lights and scenes.
 */
let subscription = 9800;
let views: { destroy(): unknown }[];

beforeEach(() => {
  vi.useFakeTimers();
  // The switch's fade is not what these tests are about: it ends at once.
  $.fx.off = true;
  ({ net, session } = hueTest());
  subscription += 1;
  views = [];
});
afterEach(async () => {
  // Views go first, so that the timers run next include those their teardown leaves behind. The
  // real clock comes back last, because running the timers needs the fake one.
  for (const view of views) view.destroy();
  await vi.runAllTimersAsync();
  session.done();
  $.fx.off = false;
  vi.useRealTimers();
});

/**
 * Both routes stand before the thing exists, so no load can come too early for its answer. Leaving
 * out `features` leaves the choice to `hueThing`; an empty list is passed on as it is.
 */
async function thingWith(lights: unknown[], scenes: unknown[], features?: number[]): Promise<Thing> {
  net.route('GET', lightsPath(), { body: { lights } });
  net.route('GET', scenesPath(), { body: { scenes } });
  return hueThing(net, subscription, { features });
}

/**
 * The view is noted for teardown before the wait, so it is destroyed even if its load fails.
 * Rendering waits for `ready` because `onRender` builds the carousel at once from the loaded
 * collections. The 20 ms let work left on timers finish.
 */
async function shown<V extends WidgetView | DetailView>(view: V): Promise<V> {
  views.push(view);
  await view.ready();
  document.body.appendChild(view.render().el);
  await vi.advanceTimersByTimeAsync(20);
  return view;
}

describe('the registration', () => {
  it('gives the face, the detail, no back face of its own, position 3 and linking by OAuth', () => {
    const widget = hue.registerWidget();
    expect(widget.get('WidgetView')).toBe(WidgetView);
    expect(widget.get('DetailView')).toBe(DetailView);
    expect(widget.get('BackfaceView')).toBeUndefined();
    expect(widget.toJSON()).toMatchObject({
      displayName: 'hue',
      storeImage: 'applications/hue/assets/store.png',
      defaultIndex: 3,
      association: { serviceName: 'hue', associatedImage: 'applications/hue/assets/logo.png' },
    });
    expect(widget.get('association')?.pageConfs).toHaveLength(1);
  });
});

describe('the face and the detail', () => {
  it('share the lights/scenes switch through the widget model', async () => {
    const thing = await thingWith([lightRecord({ id: '1', name: 'Sofa' })], [{ id: 's', name: 'Sunset' }]);
    const model = hue.registerWidget(thing);
    const face = await shown(new WidgetView({ widget: standInFrame, model } as never));
    const detail = await shown(new DetailView({ model } as never));
    expect(face.$('.hue-light .name-field').text()).toBe('Sofa');
    expect(detail.$('.hue-lights-heading').text()).toBe('Your Hue Lights');
    // Only the detail's switch is clicked, yet both views must follow: the click flips
    // `scenesShown` on the model, and each view's own `toggleScenes` answers the change.
    detail.$('.hue-toggle-button').trigger('click');
    await vi.advanceTimersByTimeAsync(20);
    for (const view of [face, detail]) {
      expect(view.$('.scene-view .hue-scene-name').first().text()).toBe('Sunset');
      expect(view.$('.hue-light')).toHaveLength(0);
      expect(view.$('.hue-toggle-button').attr('aria-label')).toBe('Show the lights');
    }
    face.$('.hue-toggle-button').trigger('click');
    await vi.advanceTimersByTimeAsync(20);
    expect(detail.$('.hue-light')).toHaveLength(1);
    // Each view's `ready` asks for scenes and lights, which would make four requests if nothing
    // were shared. Two means the second view used what the first had loaded, and neither switch
    // loaded again.
    expect(net.calls.filter((c) => c.method === 'GET' && c.path.startsWith('/hue/'))).toHaveLength(2);
    // Four carousels drawn in the page's stand-in take a while on a busy machine.
  }, 20_000);

  it('show the no-lights notice without a carousel, and the no-scenes notice in a carousel of one slide', async () => {
    const model = hue.registerWidget(await thingWith([], []));
    const face = await shown(new WidgetView({ widget: standInFrame, model } as never));
    expect(face.$('.thing-message-title').text()).toBe('No lights found');
    expect(face.$('.slick-initialized')).toHaveLength(0);
    // Set on the model without a click, since the views listen to the attribute and not to the
    // button.
    model.set('scenesShown', true);
    await vi.advanceTimersByTimeAsync(20);
    expect(face.$('.hue-scenes.slick-initialized .thing-message-title').text()).toBe('No scenes found');
  });

  it('of a subscription without a light feature ask nothing and show the no-lights notice', async () => {
    // The last empty list is the features: a thing without any. Both routes are set all the same,
    // so the empty call list below comes from the views not asking.
    const model = hue.registerWidget(await thingWith([], [], []));
    const face = await shown(new WidgetView({ widget: standInFrame, model } as never));
    expect(face.$('.thing-message-title').text()).toBe('No lights found');
    expect(net.calls.filter((c) => c.path.startsWith('/hue/'))).toEqual([]);
  });

  it('reject their ready with the failure record of a failed load', async () => {
    // One failed load is enough: the lights answer well, but `Promise.all` rejects with the
    // scenes' failure. The record keeps the status and carries the code `X_Y` as `x-y`.
    net.route('GET', scenesPath(), { status: 500, body: { operationError: { code: 'X_Y', message: 'm' } } });
    net.route('GET', lightsPath(), { body: { lights: [] } });
    const model = hue.registerWidget(await hueThing(net, subscription));
    await expect(new WidgetView({ widget: standInFrame, model } as never).ready()).rejects.toMatchObject({
      status: 500,
      response: { code: 'x-y' },
    });
  });
});
