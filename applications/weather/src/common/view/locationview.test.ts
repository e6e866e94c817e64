/*
 * Renders place tiles from the real template and checks what a user sees: marks, buttons, heading,
 * condition, and the Forecast button's spinner. Building a view can itself send a conditions
 * request, so each test sets up the network's answer before it builds one. The views are made
 * through one helper, which keeps them in a list so that they are destroyed after the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { loadTemplatePages } from '../../../../../test/templates';
import {
  answerConditions,
  CURRENT,
  conditions,
  conditionsCalls,
  weatherTest,
  weatherThing,
} from '../../../../../test/weatherfixtures';
import { QueryModel, REFETCH_MS } from '../model/query';
import { LocationView } from './locationview';

let net: FakeFetch;
let thing: Thing;
let views: LocationView[];

beforeEach(async () => {
  net = weatherTest();
  loadTemplatePages('applications/weather/template/weather.html');
  thing = await weatherThing(net, 3201);
  views = [];
});

afterEach(() => {
  for (const view of views) view.destroy();
  vi.useRealTimers();
});

/**
 * One flag switches both view options: false gives the face's tile, true the detail's. The given
 * fields override the default name and value, but are ignored when a ready tile is passed, which
 * lets several views share one model.
 */
function tileView(fields: Partial<QueryModel['attributes']>, detail = false, tile?: QueryModel): LocationView {
  const model = tile ?? new QueryModel({ name: `${fields.name ?? 'p'}`, value: 'Oslo, Norway', ...fields }, { thing });
  const view = new LocationView({ model, hasPinUI: detail, hasKitchenSink: detail });
  views.push(view);
  return view.render();
}

/**
 * Reads the state back from the markup. A button's kind is the middle of its class, so
 * "weather-pin-button" gives "pin"; jQuery's map drops a button without such a class. With no pin
 * button the attribute is undefined, and pinned is false.
 */
const visible = (view: LocationView) => ({
  arrow: view.$('.weather-current-mark').length === 1,
  pinMark: view.$('.weather-default-mark').length === 1,
  buttons: view
    .$('button')
    .map((_, b) => b.className.match(/weather-(\w+)-button/)?.[1])
    .get(),
  pinned: view.$('.weather-pin-button').attr('aria-pressed') === 'true',
});

describe('a place tile', () => {
  // The face marks the default place with a pin mark, the detail with a pressed pin button
  // instead. The current position is no saved record, so even the detail offers neither pin nor
  // delete for it.
  it.each([
    [
      'the face’s default place',
      { isDefault: true },
      false,
      { arrow: false, pinMark: true, buttons: [], pinned: false },
    ],
    [
      'the face’s current position',
      { isCurrent: true },
      false,
      { arrow: true, pinMark: false, buttons: [], pinned: false },
    ],
    ['the face’s saved place', {}, false, { arrow: false, pinMark: false, buttons: [], pinned: false }],
    [
      'the detail’s default place',
      { isDefault: true },
      true,
      { arrow: false, pinMark: false, buttons: ['forecast', 'pin', 'delete'], pinned: true },
    ],
    [
      'the detail’s current position',
      { isCurrent: true, name: CURRENT },
      true,
      { arrow: true, pinMark: false, buttons: ['forecast'], pinned: false },
    ],
    [
      'the detail’s saved place',
      {},
      true,
      { arrow: false, pinMark: false, buttons: ['forecast', 'pin', 'delete'], pinned: false },
    ],
  ])('shows for %s its marks and buttons', (_case, fields, detail, expected) => {
    answerConditions(net);
    expect(visible(tileView(fields, detail))).toEqual(expected);
  });

  // The heading ends at the first comma, and a value without one is shown whole. Markup in a place
  // text must come out as characters, so no image element may appear.
  it.each([
    ['Paris, Île-de-France, France', 'Paris'],
    ['Reykjavik', 'Reykjavik'],
    ['<img src=x onerror=alert(1)>, Evil', '<img src=x onerror=alert(1)>'],
  ])('heads the tile of %j with %j, as text', (value, heading) => {
    answerConditions(net);
    const view = tileView({ value });
    expect(view.$('.weather-location-name').text()).toBe(heading);
    expect(view.$('img')).toHaveLength(0);
  });

  // The text is looked up by the condition key: "Chance of Rain" becomes chanceofrain, whose
  // phrase is "Rain Chance". A condition without a phrase shows the full phrase key, and an empty
  // one shows nothing.
  it.each([
    ['Ice Crystals', 'Ice Crystals'],
    ['Light Volcanic Ash', 'Light Volcanic Ash'],
    ['Volcanic Ash', 'Volanic Ash'],
    ['Chance of Rain', 'Rain Chance'],
    ['', ''],
    ['Meteor Shower', 'weather.weatherTypes.meteorshower'],
  ])(
    'says the condition %j as %j, with the icon and the temperature as the service gives them',
    async (weather, said) => {
      net.route('GET', '/weather/rest/v35/weather/current/query', { body: conditions(weather, '-4°C', 'nt_snow') });
      const view = tileView({});
      // The conditions arrive after the view is rendered; the temperature is the sign that they
      // have been drawn, and the other texts are read only then.
      await vi.waitFor(() => expect(view.$('.weather-location-temp').text()).toBe('-4°C'));
      expect(view.$('.weather-location-condition').text()).toBe(said);
      expect(view.$('.weather-location-icon').attr('class')).toBe('wi wi-night-alt-snow weather-location-icon');
    },
  );

  it('asks for its conditions when built, and not again for 5 minutes however often it is built', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    answerConditions(net);
    const tile = new QueryModel({ name: 'p', value: 'Oslo' }, { thing });
    tileView({}, false, tile);
    await vi.waitFor(() => expect(tile.get('currentTemp')).toBe('21°C'));
    // A missing mark becomes 0 and fails the next check. That check leaves a second's room for the
    // clock to move between the load and the comparison.
    const due = tile.nextValidFetchTime ?? 0;
    expect(due - Date.now()).toBeGreaterThan(REFETCH_MS - 1000);
    // One millisecond before the mark neither a detail view nor a face view asks again, so the
    // count stays at 1. At the mark itself the tile is due and the next view makes it 2.
    vi.setSystemTime(due - 1);
    tileView({}, true, tile);
    tileView({}, false, tile);
    expect(conditionsCalls(net)).toHaveLength(1);
    vi.setSystemTime(due);
    tileView({}, false, tile);
    expect(conditionsCalls(net)).toHaveLength(2);
  });

  it('puts a small white spinner in the Forecast button and raises show:forecast; a restore brings the label back', () => {
    answerConditions(net);
    const view = tileView({}, true);
    const shown = vi.fn();
    view.on('show:forecast', shown);
    view.$('.weather-forecast-button').trigger('click');
    // The second click falls while the spinner is showing and must not raise the event again.
    view.$('.weather-forecast-button').trigger('click');
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith(view);
    const button = view.$('.weather-forecast-button');
    expect(button.text()).toBe('');
    expect(button.find('.spinner')).toHaveLength(1);
    // The colour may be read back in short hex or in rgb form, so both are accepted.
    expect(button.find('.spinner div div').first().css('background')).toMatch(/#fff|rgb\(255, 255, 255\)/);
    view.restoreForecastButton();
    expect(button.text()).toBe('Forecast');
    expect(button.find('.spinner')).toHaveLength(0);
  });
});
