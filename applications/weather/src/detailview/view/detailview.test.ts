/*
 * Drives the weather detail through its rendered DOM, with a fake network answering its requests.
 * A setup step before each test renews the network, the templates and the number a thing is built
 * from. A helper then loads the thing's list, renders the detail and waits for the tiles; the
 * tests click buttons and compare panes, requests and focus. Rendered views are collected in a
 * shared array, which the teardown destroys.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { loadTemplatePages } from '../../../../../test/templates';
import { conditionsCalls, devicePosition, weatherTest, weatherThing } from '../../../../../test/weatherfixtures';
import { Locations } from '../../common/collection/locations';
import weather from '../../main';
import { DetailView } from './detailview';
import { LocationsView } from './locationsview';

const FORECAST = '/weather/rest/v35/weather/forecast/query';

let net: FakeFetch;
/**
 * Raised before each test, so the first runs with 8001 and no two tests build their thing from the
 * same number.
 */
let subscription = 8000;
let views: DetailView[];

beforeEach(() => {
  net = weatherTest();
  loadTemplatePages('applications/weather/template/weather.html', 'template/members.html');
  subscription += 1;
  views = [];
  // With the carousel stubbed, the container holds just the tiles and no sliding copies, so
  // counting `.location-item` counts places. The recorded arguments are read in the first test.
  vi.spyOn(LocationsView.prototype, 'slick').mockImplementation(() => undefined);
});

afterEach(() => {
  // A view left alive would still listen to `app` and draw itself again when a later test triggers
  // the purge event.
  for (const view of views) view.destroy();
  vi.restoreAllMocks();
});

const day = (date: string, weatherText: string, low: string, high: string) => ({
  date,
  weather: weatherText,
  icon_url: '/weather/icons/k/snow.gif',
  lowTemp: low,
  highTemp: high,
});

/** The detail as the modal builds it, shown once the face has filled the list. */
async function detail(places: [string, string][] = [['1', 'Helsinki, Finland']]): Promise<DetailView> {
  const thing = await weatherThing(net, subscription, { places, defaultLocation: '1' });
  await Locations.get(thing).load();
  const widget = weather.registerWidget(thing);
  const View = widget.get('DetailView') as unknown as typeof DetailView;
  const view = new View({ model: widget });
  views.push(view);
  // Attached to the document because only a connected element can take focus, which the back
  // control test reads from `document.activeElement`.
  document.body.appendChild(view.render().el);
  // The places pane is put in from a promise callback after `load()`, so no tile exists yet when
  // `render()` returns.
  await vi.waitFor(() => expect(view.$('.weather-locations .location-item').length).toBeGreaterThan(0));
  return view;
}

const tile = (view: DetailView, place: string) =>
  view.$('.weather-locations .location-item').filter((_, el) => el.textContent?.includes(place) ?? false);
/**
 * Reads the `hidden` flags that opening and closing a forecast flip, not whether a region has
 * content.
 */
const paneShown = (view: DetailView) => ({
  places: !view.$('.weather-detailview-locations-region')[0]?.hidden,
  forecast: !view.$('.weather-detailview-forecast-region')[0]?.hidden,
});

describe('the weather detail', () => {
  it('shows the list’s tiles with their buttons in a responsive carousel of three per slide', async () => {
    const view = await detail([
      ['1', 'Helsinki, Finland'],
      ['2', 'Paris, France'],
    ]);
    expect(view.el.id).toBe('weather-detailview');
    expect(view.$('.weather-pane-title').text()).toBe('Your Locations');
    // Two places are passed in, yet three tiles are expected: Oslo is not one of them. Names are
    // cut at the first comma, so "Paris, France" reads "Paris".
    expect(
      view
        .$('.weather-location-name')
        .map((_, el) => el.textContent)
        .get(),
    ).toEqual(['Helsinki', 'Oslo', 'Paris']);
    expect(view.$('.weather-forecast-button')).toHaveLength(3);
    const places = view.getChildView('locations') as LocationsView;
    // Comparing the whole call list also proves that the carousel was asked for just once.
    expect(vi.mocked(places.slick).mock.calls).toEqual([
      [{ slidesToShow: 3, slidesToScroll: 3 }, { el: expect.anything(), name: 'weather/detailview' }, true],
    ]);
  });

  it('shows a place’s three days in place of the places, then the places again on the back control', async () => {
    const view = await detail();
    // The three days cover a date with commas, cut to "Thursday", one without, kept as "Friday",
    // and an empty condition, which leaves no words between day and low.
    net.route('GET', FORECAST, {
      body: [
        day('Thursday, January 15, 2026', 'Light Snow', '-9°C', '-3°C'),
        day('Friday', 'Clear', '-11°C', '-4°C'),
        day('Saturday, January 17, 2026', '', '-8°C', '-1°C'),
      ],
    });
    const button = tile(view, 'Helsinki').find('.weather-forecast-button');
    button.trigger('click');
    await vi.waitFor(() => expect(view.$('.weather-forecast-item')).toHaveLength(3));
    // The request carries the full "Helsinki, Finland", not the shortened tile heading.
    expect(net.last().url).toBe(`${FORECAST}?location=Helsinki%2C%20Finland&tempType=C`);
    expect(view.$('.weather-forecast-title').text()).toBe('3 day forecast for Helsinki, Finland');
    expect(
      view
        .$('.weather-forecast-item')
        .map((_, el) => el.textContent?.replace(/\s+/g, ' ').trim())
        .get(),
    ).toEqual([
      'Thursday Light Snow Low: -9°C High: -3°C',
      'Friday Clear Low: -11°C High: -4°C',
      'Saturday Low: -8°C High: -1°C',
    ]);
    expect(paneShown(view)).toEqual({ places: false, forecast: true });
    expect(button.text()).toBe('Forecast');

    view.$('.weather-forecast-back').trigger('click');
    expect(paneShown(view)).toEqual({ places: true, forecast: false });
    expect(view.$('.weather-forecast-item')).toHaveLength(0);
    // The button was found before the click, so finding focus on that same element shows the
    // places pane was only hidden, not built again.
    expect(document.activeElement).toBe(button[0]);
  });

  it('says so when a place has no forecast, naming the place as text', async () => {
    const place = '<b>Atlantis</b>, Sea';
    const view = await detail([['1', place]]);
    net.route('GET', FORECAST, { body: [] });
    tile(view, 'Atlantis').find('.weather-forecast-button').trigger('click');
    await vi.waitFor(() => expect(paneShown(view).forecast).toBe(true));
    expect(view.$('.weather-forecast-title').text()).toBe(`3 day forecast for ${place}`);
    expect(view.$('.weather-forecasts .thing-message-title').text()).toBe('No forecast found');
    expect(view.$('.weather-forecasts .thing-message-subtitle').text()).toBe(`No forecast found for ${place}`);
    // Searched over the whole view, so markup in the name must stay text in the tile as well as in
    // the forecast pane.
    expect(view.$('b')).toHaveLength(0);
  });

  it('keeps the places and restores the button when the forecast cannot be had', async () => {
    const view = await detail();
    net.route('GET', FORECAST, { status: 502, body: {} });
    const button = tile(view, 'Helsinki').find('.weather-forecast-button');
    button.trigger('click');
    // The spinner starts within the click handler, before any answer, so it can be checked without
    // waiting.
    expect(button.find('.spinner')).toHaveLength(1);
    await vi.waitFor(() => expect(button.text()).toBe('Forecast'));
    expect(paneShown(view)).toEqual({ places: true, forecast: false });
  });

  it('draws itself again when the cached position is purged, closing the forecast, without asking again', async () => {
    const view = await detail();
    // Waits for conditions to arrive first; a request still to come would upset the count compared
    // at the end.
    await vi.waitFor(() => expect(view.$('.weather-location-temp').first().text()).toBe('21°C'));
    net.route('GET', FORECAST, { body: [day('Friday', 'Clear', '1°C', '5°C')] });
    tile(view, 'Helsinki').find('.weather-forecast-button').trigger('click');
    await vi.waitFor(() => expect(paneShown(view).forecast).toBe(true));
    const calls = conditionsCalls(net).length;
    app.trigger('geo:cache:purged');
    await vi.waitFor(() => expect(view.$('.weather-locations .location-item')).toHaveLength(2));
    expect(paneShown(view)).toEqual({ places: true, forecast: false });
    // The redraw builds new tile views, but their models' conditions are still fresh, so `isDue()`
    // starts no further request.
    expect(conditionsCalls(net)).toHaveLength(calls);
  });

  it('shows no places pane when the list cannot be filled', async () => {
    devicePosition({ code: 0 });
    const thing = await weatherThing(net, subscription, { places: [['1', 'Helsinki, Finland']] });
    // Built directly because the `detail` helper awaits the list's load, which rejects here.
    const view = new DetailView({ model: weather.registerWidget(thing) });
    views.push(view);
    view.render();
    await expect(Locations.get(thing).load()).rejects.toThrow();
    expect(view.$('.weather-locations')).toHaveLength(0);
  });
});
