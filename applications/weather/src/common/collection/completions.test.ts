/*
 * Checks which cities of an autocomplete answer remain as suggestions, and the address they are
 * asked from. `suggest` fills the subscription's place list, routes the given answer, fetches once
 * and returns the kept names with the last requested URL.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { weatherTest, weatherThing } from '../../../../../test/weatherfixtures';
import { Completions } from './completions';
import { Locations } from './locations';

let net: FakeFetch;
let subscription = 6000;

beforeEach(() => {
  net = weatherTest();
  subscription += 1;
});

const city = (name: string) => ({ type: 'city', name, lat: '1.5', lon: '2.5' });

/** Suggestions for a subscription whose list holds Paris (default), the current position at Oslo, and Rome. */
async function suggest(results: unknown, limit = 5) {
  const thing = await weatherThing(net, subscription, {
    places: [
      ['1', 'Paris, France'],
      ['2', 'Rome, Italy'],
    ],
    defaultLocation: '1',
  });
  // The list has to be filled first: `parse` compares against the tiles present at that moment,
  // and an empty list would let Paris, Rome and Oslo through.
  await Locations.get(thing).load();
  net.route('GET', '/wunderground/aq', { body: results });
  const completions = new Completions([], { limit, query: '  o ', thing });
  await completions.fetch();
  return { names: completions.map((c) => c.get('name')), url: net.last().url };
}

describe('place suggestions', () => {
  // Filtering comes before the limit, so the country and the airport use up none of the five
  // places, and F and G are cut. Names are compared exactly: `oslo, norway` stays although `Oslo,
  // Norway` is listed.
  it.each([
    [
      'seven new cities among two records of another type: the first five, in answer order',
      {
        RESULTS: [
          { type: 'country', name: 'Norway' },
          ...['A', 'B', 'C'].map(city),
          { type: 'ipa', name: 'Airport' },
          ...['D', 'E', 'F', 'G'].map(city),
        ],
      },
      ['A', 'B', 'C', 'D', 'E'],
    ],
    [
      'cities the list shows already, the current position’s and the default’s included',
      { RESULTS: ['Oslo, Norway', 'Lyon, France', 'Paris, France', 'Rome, Italy', 'oslo, norway'].map(city) },
      ['Lyon, France', 'oslo, norway'],
    ],
    ['an answer without results', { RESULTS: 'none' }, []],
    ['an answer that is no record', 'not found', []],
    ['records that are no records', { RESULTS: [null, 7, city('Tallinn, Estonia')] }, ['Tallinn, Estonia']],
  ])('keeps of %s', async (_case, results, expected) => {
    expect((await suggest(results)).names).toEqual(expected);
  });

  it('asks for the trimmed text, encoded', async () => {
    expect((await suggest({ RESULTS: [] })).url).toBe('/wunderground/aq?query=o');
  });
});
