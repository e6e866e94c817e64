// Weather subscriptions as the platform sends them, the device's position, and the weather service's answers,
// for the tests of the weather plug-in. The things come through the real account list.
import { vi } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import type { Attribute } from '@/common/wire';
import weatherPack from '../applications/weather/language/en.json';
import corePack from '../language/en.json';
import { accountRecord, attribute, signInAs, subscriptionRecord } from './accountrecords';
import { type FakeFetch, installFakeFetch } from './fakefetch';
import { thingsFrom } from './widgetfixtures';

export const WEATHER_ACCOUNT = 'com.halvane.velm.weather.provider.subscription.WeatherAccount';
export const PLACE = 'com.halvane.velm.feature.weather.location.';
export const CURRENT = 'com.halvane.velm.feature.weather.location.current';
export const DEFAULT_ATTR = 'com.halvane.velm.subscription.weather.defaultLocation';
export const UNIT_ATTR = 'com.halvane.velm.feature.weather.temperature';
export const FEATURE = 'com.halvane.velm.feature.weather';

export interface WeatherSetup {
  /** Feature attribute records, name then value, in order; names without a dot get the place prefix. */
  places?: [string, string][];
  /** The default attribute's value (a name as above); absent means no attribute. */
  defaultLocation?: string;
  /** The unit attribute's value, "C" when absent; null for no attribute. */
  unit?: string | null;
  /** Without the weather feature at all. */
  noFeature?: boolean;
}

const named = (name: string) => (name.includes('.') ? name : `${PLACE}${name}`);

/** A weather subscription record with its places, default and unit. */
export function weatherSubscription(id: number, setup: WeatherSetup = {}) {
  const attributes: Attribute[] = setup.unit === null ? [] : [attribute(UNIT_ATTR, setup.unit ?? 'C')];
  if (setup.defaultLocation !== undefined) attributes.push(attribute(DEFAULT_ATTR, named(setup.defaultLocation)));
  const places = (setup.places ?? []).map(([name, value]) => attribute(named(name), value));
  return subscriptionRecord(id, {
    type: 'com.halvane.velm.weather.subscription.WeatherSubscription',
    displayName: 'Weather',
    attributes,
    features: setup.noFeature ? [] : [{ id: id * 10, type: FEATURE, attributes: places }],
  });
}

/** The signed-in user's weather thing of subscription `id`. */
export async function weatherThing(net: FakeFetch, id: number, setup: WeatherSetup = {}): Promise<Thing> {
  const things = await thingsFrom(net, [
    accountRecord(id + 1, [weatherSubscription(id, setup)], { type: WEATHER_ACCOUNT }),
  ]);
  return things.at(0) as Thing;
}

export type DeviceAnswer = { latitude: number; longitude: number } | { code: number } | 'none';

/**
 * The device's geolocation, answering every request at once as told ('none': a device without geolocation),
 * with no position kept from before. Returns the options each request was made with.
 */
export function devicePosition(answer: DeviceAnswer): PositionOptions[] {
  window.localStorage.clear();
  const asked: PositionOptions[] = [];
  const device =
    answer === 'none'
      ? undefined
      : {
          getCurrentPosition: (
            ok: PositionCallback,
            failed?: PositionErrorCallback | null,
            options?: PositionOptions,
          ) => {
            asked.push(options ?? {});
            if ('code' in answer) {
              failed?.({ code: answer.code, message: 'refused' } as GeolocationPositionError);
              return;
            }
            ok({
              timestamp: Date.now(),
              coords: { ...answer, accuracy: 20, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
            } as GeolocationPosition);
          },
          watchPosition: vi.fn(),
          clearWatch: vi.fn(),
        };
  Object.defineProperty(navigator, 'geolocation', { value: device, configurable: true });
  return asked;
}

export const conditions = (weather: string, currentTemp: string, icon = 'clear') => ({
  weather,
  currentTemp,
  icon_url: `/weather/icons/k/${icon}.gif`,
});

/** Answers every conditions request with these conditions (by station or position) and counts them. */
export function answerConditions(net: FakeFetch, answer = conditions('Clear', '21°C')): void {
  net.route('GET', '/weather/rest/v35/weather/current/query', { body: answer });
  net.route('GET', '/weather/rest/v35/weather/current/geo/query', { body: answer });
}

/** The conditions requests made so far. */
export function conditionsCalls(net: FakeFetch) {
  return net.calls.filter((call) => /\/weather\/current\/(geo\/)?query$/.test(call.path));
}

export const LOOKUP = '/weather/rest/v35/weather/current/location';
/** Where the device is unless a test says otherwise. */
export const OSLO = { latitude: 59.91, longitude: 10.75 };

/**
 * What a test of the weather plug-in starts from: the English phrases, a signed-in user, the fake network with
 * the weather service answering (clear and 21°C, the device's place Oslo), and the device at Oslo.
 */
export function weatherTest(): FakeFetch {
  i18n.polyglot.extend(corePack);
  i18n.polyglot.extend(weatherPack);
  signInAs();
  const net = installFakeFetch();
  net.route('GET', LOOKUP, { body: JSON.stringify('Oslo, Norway') });
  answerConditions(net);
  devicePosition(OSLO);
  return net;
}
