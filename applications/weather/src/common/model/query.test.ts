/*
 * Exercises the tile model against a fake network: how an answer's icon address and condition text
 * become a class and a key, which addresses the model asks for, and when a tile may be fetched
 * again. A new network and a new weather thing with unit F are built before each test and reach
 * the tests through the shared variables. The guard tests move a faked clock instead of waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import type { FakeFetch } from '../../../../../test/fakefetch';
import {
  answerConditions,
  CURRENT,
  conditions,
  conditionsCalls,
  weatherTest,
  weatherThing,
} from '../../../../../test/weatherfixtures';
import { conditionKey, iconClassOf, QueryModel, REFETCH_MS } from './query';

let net: FakeFetch;
let thing: Thing;

beforeEach(async () => {
  // The network comes first, because the thing is built on it.
  net = weatherTest();
  thing = await weatherThing(net, 3101, { unit: 'F' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the icon of a conditions answer', () => {
  // The name is what stands between the last slash and a closing ".gif", so a query string,
  // capitals or another ending give no match at all. "constructor" does match, but is no own key
  // of the icon map, and the own-key check keeps the member inherited from Object out.
  it.each([
    ['http://icons.example/i/c/k/clear.gif', 'wi-day-sunny'],
    ['/weather/icons/k/nt_chancerain.gif', 'wi-night-rain'],
    ['nt_partlycloudy.gif', 'wi-night-alt-cloudy'],
    ['/icons/nt_sunny.gif', 'wi-day-sunny'],
    ['/icons/tstorms.gif', 'wi-thunderstorm'],
    ['/icons/chancerain.png', undefined],
    ['/icons/chancerain.gif?size=2', undefined],
    ['/icons/chancerain.GIF', undefined],
    ['/icons/tornado.gif', undefined],
    ['/icons/constructor.gif', undefined],
    ['', undefined],
  ])('%s gives %s', (url, className) => {
    expect(iconClassOf(url)).toBe(className);
  });
});

describe('the condition key', () => {
  // White space goes everywhere, tabs and outer blanks included; a value that is no string gives
  // the empty key.
  it.each([
    ['Light Rain Showers', 'lightrainshowers'],
    ['Ice Crystals', 'icecrystals'],
    ['  Heavy\tThunderstorms and Rain ', 'heavythunderstormsandrain'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('of %j is %j', (weather, key) => {
    expect(conditionKey(weather)).toBe(key);
  });

  it('replaces the condition in a parsed answer, and the icon address gives the class', () => {
    const tile = new QueryModel({ name: 'a', value: 'Oslo' }, { thing });
    // Parsing only returns the fields and setting puts them on the tile, the two steps Backbone's
    // fetch takes with an answer.
    tile.set(tile.parse(conditions('Patches of Fog', '3°F', 'nt_fog')));
    expect(tile.pick('weather', 'iconClassName', 'currentTemp')).toEqual({
      weather: 'patchesoffog',
      iconClassName: 'wi-night-fog',
      currentTemp: '3°F',
    });
  });

  it('takes a parsed record’s name as its id, and starts without conditions', () => {
    // Without the parse option the constructor would leave the id unset; the place list removes a
    // tile by that id.
    const tile = new QueryModel({ name: `${CURRENT}`, value: 'Here' }, { parse: true, thing });
    expect(tile.id).toBe(CURRENT);
    expect(tile.pick('isDefault', 'isCurrent', 'weather', 'currentTemp', 'iconClassName')).toEqual({
      isDefault: false,
      isCurrent: false,
      weather: '',
      currentTemp: '',
      iconClassName: '',
    });
  });
});

describe('the conditions request', () => {
  it('asks by station for a saved place and by position (longitude first) for the current one, in the unit now set', async () => {
    answerConditions(net);
    await new QueryModel(
      { name: 'com.halvane.velm.feature.weather.location.2', value: 'Paris, France' },
      { thing },
    ).load();
    await new QueryModel({ isCurrent: true, latitude: 60.17, longitude: 24.94 }, { thing }).load();
    // The unit is read when an address is built, so the first two requests carry F and the third
    // C, all on the same thing.
    thing.subscription.set('attributes', [{ name: 'com.halvane.velm.feature.weather.temperature', value: 'C' }]);
    await new QueryModel({ name: 'odd & name', value: 'X' }, { thing }).load();
    expect(conditionsCalls(net).map((call) => call.url)).toEqual([
      '/weather/rest/v35/weather/current/query?station=com.halvane.velm.feature.weather.location.2&tempType=F',
      '/weather/rest/v35/weather/current/geo/query?longitude=24.94&latitude=60.17&tempType=F',
      '/weather/rest/v35/weather/current/query?station=odd%20%26%20name&tempType=C',
    ]);
  });

  it('leaves the tile as it was when the conditions cannot be had', async () => {
    net.route('GET', '/weather/rest/v35/weather/current/query', { status: 502, body: {} });
    const tile = new QueryModel({ name: 'x', value: 'Oslo', currentTemp: '5°C', weather: 'clear' }, { thing });
    await expect(tile.load()).rejects.toMatchObject({ status: 502 });
    expect(tile.pick('currentTemp', 'weather')).toEqual({ currentTemp: '5°C', weather: 'clear' });
  });
});

describe('the refetch guard', () => {
  // The bound is inclusive: the mark is the load time plus 300000 ms, so after 299999 ms it is
  // still 1 ms ahead, and after 300000 ms it equals now and the tile is due.
  it.each([
    ['never loaded', undefined, true],
    ['loaded 4 minutes ago', 4 * 60_000, false],
    ['loaded just under 5 minutes ago', REFETCH_MS - 1, false],
    ['loaded 5 minutes ago', REFETCH_MS, true],
    ['loaded 6 minutes ago', 6 * 60_000, true],
  ])('lets a tile %s be fetched again: %s', async (_case, elapsed, due) => {
    // Only Date is faked; real timers go on running, so the awaited load can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    answerConditions(net);
    const tile = new QueryModel({ name: 'a', value: 'Oslo' }, { thing });
    if (elapsed !== undefined) {
      await tile.load();
      vi.advanceTimersByTime(elapsed);
    }
    expect(tile.isDue()).toBe(due);
  });

  it('keeps the mark of a tile whose refetch failed, so the next view tries again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    answerConditions(net);
    const tile = new QueryModel({ name: 'a', value: 'Oslo' }, { thing });
    await tile.load();
    const mark = tile.nextValidFetchTime;
    vi.advanceTimersByTime(6 * 60_000);
    net.queue({ status: 500, body: {} });
    await expect(tile.load()).rejects.toMatchObject({ status: 500 });
    // The mark is written only after a successful fetch. It still says load time plus 5 minutes,
    // which at 6 minutes is one minute past, so the tile stays due.
    expect(tile.nextValidFetchTime).toBe(mark);
    expect(tile.isDue()).toBe(true);
  });
});
