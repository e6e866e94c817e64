/*
 * Builds the weather face as the widget frame does and checks the order of its tiles, when it asks
 * for conditions, and when it draws itself again or gives up its list. Faces of one thing share
 * the list cached for its subscription, so some tests build several from the same thing. The
 * carousel call is replaced by a spy, which makes each drawing with tiles countable.
 */
import Backbone from 'backbone';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { FakeFetch } from '../../../../test/fakefetch';
import { loadTemplatePages } from '../../../../test/templates';
import {
  conditionsCalls,
  devicePosition,
  type WeatherSetup,
  weatherTest,
  weatherThing,
} from '../../../../test/weatherfixtures';
import { shownFace, standInFrame } from '../../../../test/widgetfixtures';
import { Locations } from '../common/collection/locations';
import { REFETCH_MS } from '../common/model/query';
import weather from '../main';
import { WidgetView } from './widgetview';

let net: FakeFetch;
let subscription = 7000;
let views: WidgetView[];
let things: Backbone.Collection;

beforeEach(() => {
  net = weatherTest();
  loadTemplatePages('applications/weather/template/weather.html', 'template/members.html');
  things = new Backbone.Collection();
  // The face asks for the things in its constructor and listens for their reset, so this reply has
  // to stand before any face is made.
  app.reply('session:get:things', () => things);
  subscription += 1;
  views = [];
  vi.spyOn(WidgetView.prototype, 'slick').mockImplementation(() => undefined);
});

afterEach(() => {
  // The faces listen to `app`, which outlives a test; destroying them drops those listeners.
  for (const view of views) view.destroy();
  app.stopReplying('session:get:things');
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const PLACES: WeatherSetup = {
  places: [
    ['1', 'Helsinki, Finland'],
    ['2', 'Paris, France'],
  ],
  defaultLocation: '2',
};

/** The face as the frame builds it from the registration: made, `ready` awaited, then shown. */
async function face(setup: WeatherSetup = PLACES, thing?: Awaited<ReturnType<typeof weatherThing>>) {
  // With a `thing` given, `setup` is not used: the new face then shares that thing's subscription
  // and its list.
  return shownFace<WidgetView>(weather, thing ?? (await weatherThing(net, subscription, setup)), views);
}

const headings = (view: WidgetView) =>
  view
    .$('.weather-location-name')
    .map((_, el) => el.textContent)
    .get();

describe('the weather face', () => {
  it('shows one plain tile per place in the list’s order, as a carousel named after the widget', async () => {
    // The position adds a third tile, Oslo, to the two saved places. It stands after the default
    // place, Paris, and before Helsinki.
    devicePosition({ latitude: 59.9, longitude: 10.7 });
    const view = await face();
    expect(view.el.classList).toContain('widget-body');
    expect(headings(view)).toEqual(['Paris', 'Oslo', 'Helsinki']);
    expect(view.$('button')).toHaveLength(0);
    expect(view.slick).toHaveBeenCalledTimes(1);
    const [options, config, responsive] = vi.mocked(view.slick).mock.calls[0] ?? [];
    expect(options).toEqual({});
    expect(config).toEqual({ el: expect.anything(), name: 'weather/widgetview' });
    expect($(config?.el as JQuery)[0]).toBe(view.$('.weather-widget-locations-items-container')[0]);
    expect(responsive).toBeUndefined();
  });

  it('says that there are no places, and builds no carousel, for an empty list', async () => {
    // Code 1 is a denied permission in the Geolocation API. The face still gets ready, only
    // without a tile for the position.
    devicePosition({ code: 1 });
    const view = await face({ noFeature: true });
    expect(view.$('.thing-message-title').text()).toBe('No locations found');
    expect(view.$('.thing-message-subtitle').text()).toBe(
      'Add a location from the settings option in this widget or enable location services.',
    );
    expect(view.slick).not.toHaveBeenCalled();
  });

  it('made again within 5 minutes, as after the settings side, asks for no conditions; after 5 minutes it does', async () => {
    // Only `Date` is faked, so promises and the polling of `waitFor` go on in real time while the
    // test moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    devicePosition({ latitude: 59.9, longitude: 10.7 });
    const thing = await weatherThing(net, subscription, PLACES);
    const first = await face(PLACES, thing);
    await vi.waitFor(() => expect(first.$('.weather-location-temp').first().text()).toBe('21°C'));
    expect(conditionsCalls(net)).toHaveLength(3);
    // The first tile's conditions came last: 5 minutes from then, all may be asked for again.
    const due = Math.max(...first.list.map((tile) => tile.nextValidFetchTime ?? 0));
    expect(due - Date.now()).toBeGreaterThan(REFETCH_MS - 1000);
    // One millisecond before the limit nothing is asked for and the count stays at 3; exactly at
    // the limit all three tiles ask again, which makes 6.
    vi.setSystemTime(due - 1);
    const second = await face(PLACES, thing);
    expect(second.list).toBe(first.list);
    expect(second.$('.weather-location-temp').first().text()).toBe('21°C');
    expect(conditionsCalls(net)).toHaveLength(3);
    vi.setSystemTime(due);
    await face(PLACES, thing);
    expect(conditionsCalls(net)).toHaveLength(6);
  });

  it('draws itself again, without asking again, when the cached position is purged', async () => {
    devicePosition({ latitude: 59.9, longitude: 10.7 });
    const view = await face();
    await vi.waitFor(() => expect(view.$('.weather-location-temp').text()).toBe('21°C21°C21°C'));
    // The redrawn tiles read the same as before, so a redraw can be told only by the element being
    // a different one.
    const before = view.$('.location-item')[0];
    app.trigger('geo:cache:purged');
    expect(view.$('.location-item')[0]).not.toBe(before);
    expect(headings(view)).toEqual(['Paris', 'Oslo', 'Helsinki']);
    expect(conditionsCalls(net)).toHaveLength(3);
  });

  it.each([
    ['a tile removed', (list: Locations) => list.remove(list.at(2))],
    ['the list sorted anew', (list: Locations) => list.sort()],
  ])('draws itself again on %s', async (_case, change) => {
    devicePosition({ latitude: 59.9, longitude: 10.7 });
    const view = await face();
    const before = view.$('.location-item')[0];
    // `sort` fires its event even when the order does not change, so the second case redraws too.
    // The carousel is then built twice: for the first showing and for the redraw.
    change(view.list);
    expect(view.$('.location-item')[0]).not.toBe(before);
    expect(view.slick).toHaveBeenCalledTimes(2);
  });

  it('forgets the subscription’s list when the things are reset, so the next face fills a new one', async () => {
    devicePosition({ latitude: 59.9, longitude: 10.7 });
    const thing = await weatherThing(net, subscription, PLACES);
    const first = await face(PLACES, thing);
    // The first face is still alive here, and its listener is what drops the cached list.
    things.reset([]);
    expect(Locations.get(thing)).not.toBe(first.list);
    const second = await face(PLACES, thing);
    expect(headings(second)).toEqual(['Paris', 'Oslo', 'Helsinki']);
  });

  it('fails to get ready when the device gives an unknown position error', async () => {
    // Code 0 is none of the API's error codes, which run from 1 to 3, so unlike a denied
    // permission it makes `ready` fail.
    devicePosition({ code: 0 });
    const widget = weather.registerWidget(await weatherThing(net, subscription, PLACES));
    // Built by hand because `face` awaits `ready` itself and would fail before the rejection could
    // be checked.
    const view = new WidgetView({ widget: standInFrame, model: widget });
    views.push(view);
    await expect(view.ready()).rejects.toThrow('An unknown geolocation API error occurred');
  });
});
