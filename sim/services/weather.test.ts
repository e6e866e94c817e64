// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Attribute, ProcessAnswer, SubscriptionRecord } from '../../src/common/wire';
import { type SimAnswer, SimBrowser } from '../../test/simbrowser';
import { simPerTest } from '../../test/simservice';
import { WEATHER_ATTR, WEATHER_PROVISION_PROCESS } from './weather';

const ROOT = '/weather/rest/v35/weather';
/**
 * The seeded subscription holds places 1 and 2 with its counter at 3. The numbers expected further
 * down, such as 3 for an added place and 4 for the counter after it, rest on that start.
 */
const HELSINKI = 'com.halvane.velm.feature.weather.location.1';
const PARIS = 'com.halvane.velm.feature.weather.location.2';
const SUBSCRIPTION = '/platform/rest/v37/subscription/3001';
const station = (name: string, unit = 'C') =>
  `${ROOT}/current/query?station=${encodeURIComponent(name)}&tempType=${unit}`;

/**
 * Several tests add or delete places and still expect the seeded ones, so no test may see what
 * another has changed.
 */
const { sim, as } = simPerTest();

// A clock frozen by at() would otherwise stay frozen for later tests, some of which never set a
// time themselves.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives undefined when the body carries no operationError, so the checks for any String also fail
 * on a refusal that lacks a code.
 */
const code = (answer: SimAnswer) => (answer.body as { operationError?: { code: string } }).operationError?.code;

/** Noon in Helsinki (UTC+2) on a winter's day, unless another UTC hour is given. */
function at(utcHour = 10, minute = 0, day = 15): void {
  // Only Date is faked: the service reads Date.now(), while real timers keep running, so the
  // asynchronous work of a request cannot stall on a frozen one.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so the defaults give 15 January 2026, 10:00 UTC.
  vi.setSystemTime(Date.UTC(2026, 0, day, utcHour, minute));
}

describe('the weather service’s conditions', () => {
  it('answers a saved place’s station with its conditions in the unit asked for, and without a name', async () => {
    at();
    const demo = await as('demo');
    const celsius = await demo.get<Record<string, unknown>>(station(HELSINKI));
    expect(celsius.status).toBe(200);
    expect(celsius.body).toMatchObject({
      weather: expect.any(String),
      icon_url: expect.stringMatching(/\/[a-z_]+\.gif$/),
      currentTemp: expect.stringMatching(/^-?\d+°C$/),
    });
    // Needs its own check because toMatchObject ignores extra properties. The place text travels
    // in display_location.full instead.
    expect(celsius.body).not.toHaveProperty('name');
    const fahrenheit = await demo.get<Record<string, unknown>>(station(HELSINKI, 'F'));
    const degrees = (text: unknown) => Number.parseInt(String(text), 10);
    expect(String(fahrenheit.body.currentTemp)).toMatch(/°F$/);
    // A precision of -1 allows a difference below 5 degrees. Both texts are rounded separately:
    // -3.4 °C reads "-3°C" and "26°F", while converting the rounded -3 gives 26.6.
    expect(degrees(fahrenheit.body.currentTemp)).toBeCloseTo((degrees(celsius.body.currentTemp) * 9) / 5 + 32, -1);
  });

  it('changes its figures over time, gives night icons after dark, and keeps them still within a minute', async () => {
    const demo = await as('demo');
    const read = async (hour: number, minute: number) => {
      at(hour, minute);
      return (await demo.get<Record<string, string>>(station(HELSINKI))).body;
    };
    const noon = await read(10, 0);
    // Every figure is computed from the place and the clock alone, so the same instant gives an
    // equal body, observation_epoch included.
    expect(await read(10, 0)).toEqual(noon);
    const readings = [noon, await read(13, 20), await read(16, 40), await read(4, 0)];
    // The sky moves one entry along a list of ten every 90 minutes. These hours fall in slots 6,
    // 8, 11 and 2 of the day, which are four different entries, so the readings differ even if the
    // rounded temperatures agree.
    expect(new Set(readings.map((r) => `${r.currentTemp} ${r.weather}`)).size).toBeGreaterThan(1);
    // Night runs from 21:00 to 6:00 by the place's own clock. 22:00 UTC is midnight in Helsinki,
    // while the first reading was at 12:00 there.
    expect((await read(22, 0)).icon_url).toMatch(/\/nt_[a-z]+\.gif$/);
    expect(noon.icon_url).not.toMatch(/nt_/);
  });

  it('answers a position with the conditions of the nearest known place, latitude or longitude first alike', async () => {
    at();
    const demo = await as('demo');
    const byPosition = await demo.get(`${ROOT}/current/geo/query?longitude=24.95&latitude=60.17&tempType=C`);
    expect(byPosition.status).toBe(200);
    // Whole bodies can be compared only because the clock stands still between the two requests.
    // The position is slightly off the stored 60.1699 and 24.9384, so it has to be matched by
    // distance.
    expect(byPosition.body).toEqual((await demo.get(station(HELSINKI))).body);
  });

  it('names the place of a position as a JSON text', async () => {
    const demo = await as('demo');
    const answer = await demo.get(`${ROOT}/current/location?latitude=48.86&longitude=2.35`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // The browser hands back a parsed text, so the service must send it with its JSON quotes.
    // Fastify would send a bare string as text/plain.
    expect(answer.body).toBe('Paris, France');
  });

  // A missing or malformed parameter gives 400, and a well-formed key that names no saved place
  // gives 404. The counter shares the prefix of the places but is filtered out by its name. An
  // empty forecast location is refused, whereas an unknown one gets an empty list.
  it.each([
    ['a station no saved place has', station('com.halvane.velm.feature.weather.location.9'), 404],
    ['the platform’s counter as a station', station(WEATHER_ATTR.next), 404],
    ['no station', `${ROOT}/current/query?tempType=C`, 400],
    ['a unit other than C or F', station(HELSINKI, 'K'), 400],
    ['a position without its longitude', `${ROOT}/current/geo/query?latitude=60&tempType=C`, 400],
    ['a latitude beyond the pole', `${ROOT}/current/geo/query?latitude=91&longitude=0&tempType=C`, 400],
    ['a place lookup of no number', `${ROOT}/current/location?latitude=north&longitude=0`, 400],
    ['a forecast of no place', `${ROOT}/forecast/query?location=&tempType=C`, 400],
  ])('refuses %s', async (_case, path, status) => {
    const answer = await (await as('demo')).get(path);
    expect(answer.status).toBe(status);
    expect(code(answer)).toEqual(expect.any(String));
  });

  it('keeps one user’s stations from another', async () => {
    // Subscriptions the user has no access to are skipped in the search, so the key of another
    // user's place is answered like one that does not exist.
    expect((await (await as('sam')).get(station(HELSINKI))).status).toBe(404);
  });

  // Each path is valid for a signed-in user, so only the missing session can cause the refusal.
  it.each([
    station(HELSINKI),
    `${ROOT}/forecast/query?location=Paris&tempType=C`,
    `${ROOT}/current/location?latitude=1&longitude=1`,
    '/wunderground/aq?query=par',
  ])('refuses %s without a session', async (path) => {
    expect((await new SimBrowser(sim.app).get(path)).status).toBe(401);
  });
});

describe('the forecast and the suggestions', () => {
  it('forecasts three days of a known place, each dated in words with a low under its high', async () => {
    at();
    const days = (
      await (
        await as('demo')
      ).get<Record<string, string>[]>(`${ROOT}/forecast/query?location=Paris%2C%20France&tempType=F`)
    ).body;
    // The dates follow the place's local day, not the UTC day. At 10:00 UTC both are the 15th in
    // Paris.
    expect(days.map((d) => d.date)).toEqual([
      'Thursday, January 15, 2026',
      'Friday, January 16, 2026',
      'Saturday, January 17, 2026',
    ]);
    for (const day of days) {
      expect(day).toMatchObject({ weather: expect.any(String), icon_url: expect.stringMatching(/\.gif$/) });
      // The low lies 6 to 9 °C under the high, about 11 to 16 °F, so rounding cannot make them
      // meet. A missing text becomes NaN, which fails the comparison.
      expect(Number.parseInt(day.lowTemp ?? '', 10)).toBeLessThan(Number.parseInt(day.highTemp ?? '', 10));
      expect(day.highTemp).toMatch(/°F$/);
    }
  });

  it('has no forecast for a place it does not know', async () => {
    const answer = await (await as('demo')).get(`${ROOT}/forecast/query?location=Atlantis&tempType=C`);
    expect(answer).toMatchObject({ status: 200, body: [] });
  });

  // A country must begin with the text as a whole; a city may match on any word before its comma.
  // So "york" finds New York, but "po" does not bring in cities merely because they lie in Poland.
  // Blank text is trimmed to nothing and matches nothing.
  it.each([
    ['po', ['country:Poland', 'country:Portugal', 'city:Porto, Portugal']],
    ['PARA', ['city:Paramaribo, Suriname']],
    ['  ', []],
    ['york', ['city:New York, United States']],
  ])('suggests for “%s” the countries, then the cities, whose names begin so', async (query, expected) => {
    const answer = await (await as('demo')).get<{ RESULTS: { type: string; name: string }[] }>(
      `/wunderground/aq?query=${encodeURIComponent(query)}`,
    );
    expect(answer.body.RESULTS.map((r) => `${r.type}:${r.name}`)).toEqual(expected);
  });

  it('gives each suggested city its position as texts', async () => {
    const { body } = await (await as('demo')).get<{ RESULTS: Record<string, unknown>[] }>(
      '/wunderground/aq?query=hels',
    );
    expect(body.RESULTS).toEqual([
      expect.objectContaining({ name: 'Helsinki, Finland', lat: '60.1699', lon: '24.9384' }),
    ]);
  });
});

describe('the weather provisioning process', () => {
  const START = `/platform/rest/v37/process/start/${WEATHER_PROVISION_PROCESS}`;

  // Runs one operation: a start, then a step that sends back the processId and actionType it was
  // given. The start must succeed here, so a refusal seen by the caller comes from the step
  // itself.
  async function run(b: SimBrowser, stepName: string, parameters: Record<string, unknown>) {
    const started = await b.call<ProcessAnswer>('POST', START, {});
    expect(started.status).toBe(200);
    const { processId, actionType } = started.body;
    return b.call<ProcessAnswer>('PUT', '/platform/rest/v37/process/step', {
      processId,
      actionType,
      stepName,
      parameters,
    });
  }

  // Reads the saved state back through the platform's subscription route rather than from memory.
  // Prefixes are cut, so entries read "1=Helsinki, Finland" and the counter "next=3", in stored
  // order.
  async function subscription(b: SimBrowser) {
    const { body } = await b.get<SubscriptionRecord>(SUBSCRIPTION);
    const value = (list: Attribute[] | undefined, name: string) => list?.find((a) => a.name === name)?.value;
    const places = body.features?.find((f) => f.type === WEATHER_ATTR.feature)?.attributes ?? [];
    return {
      places: places.map((a) => `${a.name.replace(WEATHER_ATTR.location, '')}=${a.value}`),
      unit: value(body.attributes, WEATHER_ATTR.temperature),
      defaultLocation: value(body.attributes, WEATHER_ATTR.defaultLocation),
    };
  }

  it('adds a place under the next number and moves the counter on, as the subscription then shows', async () => {
    const demo = await as('demo');
    const answer = await run(demo, 'createLocation', {
      locationName: 'Oslo, Norway',
      subscriptionId: 3001,
      latitude: '59.9139',
      longitude: '10.7522',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      stepName: 'complete',
      parameters: { locationAttributeName: `${WEATHER_ATTR.location}3` },
    });
    // The counter was 3 and the highest number in use 2, so the place takes 3 and the counter
    // becomes 4. The counter keeps its position in the list while the new place goes to the end.
    expect((await subscription(demo)).places).toEqual([
      '1=Helsinki, Finland',
      '2=Paris, France',
      'next=4',
      '3=Oslo, Norway',
    ]);
  });

  it('sets the unit and the default place, and a deleted default names no place', async () => {
    const demo = await as('demo');
    expect((await run(demo, 'updateTemperature', { temperature: 'F', subscriptionId: '3001' })).status).toBe(200);
    expect((await run(demo, 'updateDefaultLocation', { defaultLocation: PARIS, subscriptionId: 3001 })).status).toBe(
      200,
    );
    expect(await subscription(demo)).toMatchObject({ unit: 'F', defaultLocation: PARIS });
    expect((await run(demo, 'deleteLocation', { locationAttributeName: PARIS, subscriptionId: 3001 })).status).toBe(
      200,
    );
    // Deleting does not turn the counter back, so the next place gets 3 and not the freed 2. Only
    // a default equal to the deleted key is dropped; the unit stays.
    expect(await subscription(demo)).toEqual({
      places: ['1=Helsinki, Finland', 'next=3'],
      unit: 'F',
      defaultLocation: undefined,
    });
  });

  it('lets two runs started side by side each take its own step', async () => {
    const demo = await as('demo');
    const [first, second] = await Promise.all([
      demo.call<ProcessAnswer>('POST', START, {}),
      demo.call<ProcessAnswer>('POST', START, {}),
    ]);
    const stepOf = (started: SimAnswer<ProcessAnswer>, stepName: string, parameters: object) =>
      demo.call('PUT', '/platform/rest/v37/process/step', { ...started.body, stepName, parameters });
    // Each step carries the body of its own start, so the runs stay apart by processId. The
    // expected result is the same whichever step is handled first.
    const answers = await Promise.all([
      stepOf(first!, 'updateTemperature', { temperature: 'F', subscriptionId: 3001 }),
      stepOf(second!, 'createLocation', {
        locationName: 'Rome, Italy',
        subscriptionId: 3001,
        latitude: 41.9,
        longitude: 12.5,
      }),
    ]);
    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    expect(await subscription(demo)).toMatchObject({ unit: 'F', places: expect.arrayContaining(['3=Rome, Italy']) });
  });

  // The process takes the unit exactly as C or F, unlike the queries, which accept either case.
  // The saved place is matched regardless of case, and its row gives a valid position because that
  // is checked before the 409. A subscription of another type is 404 before ownership is looked
  // at; a weather subscription owned by someone else is 403.
  it.each([
    ['a unit in lower case', 'demo', 'updateTemperature', { temperature: 'f', subscriptionId: 3001 }, 400],
    [
      'an empty place text',
      'demo',
      'createLocation',
      { locationName: ' ', subscriptionId: 3001, latitude: 1, longitude: 1 },
      400,
    ],
    [
      'a place without a position',
      'demo',
      'createLocation',
      { locationName: 'Oslo, Norway', subscriptionId: 3001 },
      400,
    ],
    [
      'a place saved already',
      'demo',
      'createLocation',
      { locationName: 'paris, france', subscriptionId: 3001, latitude: 48.8, longitude: 2.3 },
      409,
    ],
    [
      'the deletion of an unknown place',
      'demo',
      'deleteLocation',
      { locationAttributeName: `${WEATHER_ATTR.location}7`, subscriptionId: 3001 },
      404,
    ],
    [
      'the deletion of the counter',
      'demo',
      'deleteLocation',
      { locationAttributeName: WEATHER_ATTR.next, subscriptionId: 3001 },
      404,
    ],
    [
      'an unknown default place',
      'demo',
      'updateDefaultLocation',
      { defaultLocation: 'somewhere', subscriptionId: 3001 },
      404,
    ],
    ['a subscription of another service', 'demo', 'updateTemperature', { temperature: 'C', subscriptionId: 3002 }, 404],
    ['another user’s weather', 'sam', 'updateTemperature', { temperature: 'C', subscriptionId: 3001 }, 403],
  ] as const)('refuses %s', async (_case, who, stepName, parameters, status) => {
    const answer = await run(await as(who), stepName, parameters);
    expect(answer.status).toBe(status);
    expect(code(answer)).toEqual(expect.any(String));
  });

  it('refuses to start without a session', async () => {
    expect((await new SimBrowser(sim.app).call('POST', START, {})).status).toBe(401);
  });
});

describe('station keys', () => {
  it('a place added to a second weather subscription gets a key no other place has, and its own conditions', async () => {
    at();
    const demo = await as('demo');
    const first = sim.ctx.state.accounts.find((seed) => seed.record.id === 2001)!;
    // A deep copy, so the new ids and the emptied place list leave the first account untouched.
    // The owner is copied too, which lets demo provision it.
    const copy = structuredClone(first);
    copy.record.id = 2901;
    copy.record.subscriptions = copy.record.subscriptions?.map((s) => ({
      ...s,
      id: 3901,
      features: [{ id: 4901, type: WEATHER_ATTR.feature, attributes: [] }],
    }));
    // Goes into the live state that the routes and the process search, so the second subscription
    // counts from the next request on.
    sim.ctx.state.accounts.push(copy);
    const START = `/platform/rest/v37/process/start/${WEATHER_PROVISION_PROCESS}`;
    const started = await demo.call<ProcessAnswer>('POST', START, {});
    const answer = await demo.call<ProcessAnswer>('PUT', '/platform/rest/v37/process/step', {
      ...started.body,
      stepName: 'createLocation',
      parameters: { locationName: 'Paris, France', subscriptionId: 3901, latitude: 48.85, longitude: 2.35 },
    });
    const key = String(answer.body.parameters?.locationAttributeName);
    // The copy has no counter, so the number comes from the highest in use across all weather
    // subscriptions: 2 + 1 = 3. Counting within the copy alone would give 1, the key of Helsinki.
    expect([HELSINKI, PARIS]).not.toContain(key);
    const conditions = await demo.get<{ display_location: { full: string } }>(station(key));
    // A lookup takes the first account that has the key, so a shared key would answer with
    // Helsinki here. This also catches a step that returned no key, which the check above would
    // let through as "undefined".
    expect(conditions.body.display_location.full).toBe('Paris, France');
  });
});
