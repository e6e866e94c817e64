// Car adapter subscriptions and the service's trip and vehicle answers, for the tests of the car plug-in. The
// things come through the real account list; the signed-in user is a model the test can raise events on.
import Backbone from 'backbone';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import autoPack from '../applications/auto/language/en.json';
import { Trip, type TripAttributes } from '../applications/auto/src/common/model/trip';
import corePack from '../language/en.json';
import { accountRecord, attribute, subscriptionRecord } from './accountrecords';
import type { FakeFetch } from './fakefetch';
import { loadTemplatePages } from './templates';
import { thingsFrom } from './widgetfixtures';

export const AUTO_ACCOUNT = 'com.halvane.velm.auto.provider.automatic.subscription.AutomaticAccount';
export const UNIT_ATTR = 'com.halvane.velm.feature.auto.unitType';
export const tripsPath = (subscription: number) => `/auto/rest/v37/auto/trips/${subscription * 10 + 1}`;
export const vehiclePath = (subscription: number) => `/auto/rest/v37/auto/vehicle/${subscription * 10 + 2}`;

/** The car plug-in's templates and phrases, and a signed-in user model; gives the user. */
export function carPage(): Backbone.Model {
  loadTemplatePages('template/common.html', 'template/dashboard.html', 'applications/auto/template/auto.html');
  i18n.polyglot.extend(corePack);
  i18n.polyglot.extend(autoPack);
  const user = new Backbone.Model({ id: 42 });
  (user as unknown as { url: () => string }).url = () => '/platform/rest/v37/user/42';
  app.reply('session:get:user', () => user);
  return user;
}

/** The signed-in user's car of subscription `id` (trip feature id × 10 + 1, vehicle feature id × 10 + 2). */
export async function carThing(net: FakeFetch, id: number, unit?: string): Promise<Thing> {
  const record = subscriptionRecord(id, {
    type: 'com.halvane.velm.auto.subscription.AutomaticVehicle',
    displayName: 'Family car',
    features: [
      { id: id * 10 + 1, type: 'com.halvane.velm.auto.subscription.TRIPFEATURE', attributes: [] },
      { id: id * 10 + 2, type: 'com.halvane.velm.auto.subscription.VehicleFeature', attributes: [] },
    ],
  });
  if (unit) record.association?.attributes?.push(attribute(UNIT_ATTR, unit));
  const things = await thingsFrom(net, [accountRecord(id + 1, [record], { type: AUTO_ACCOUNT })]);
  return things.at(0) as Thing;
}

/** A trip object of the service, ended at `endedAt` after a 20-minute drive, with any field replaced. */
export function wireTrip(id: string, endedAt: string, fields: Record<string, unknown> = {}) {
  const end = new Date(endedAt).getTime();
  return {
    id,
    start_address: { display_name: `From ${id}` },
    start_location: { lat: 60.18, lon: 24.95 },
    started_at: new Date(end - 20 * 60_000).toISOString(),
    end_address: { display_name: `To ${id}` },
    end_location: { lat: 60.17, lon: 24.94 },
    ended_at: new Date(end).toISOString(),
    distance_km: 8.2,
    distance_mi: 5.1,
    fuel_cost_usd: 1.2,
    duration_s: 1200,
    score_events: 40,
    score_speeding: 45,
    path: '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
    average_kmpl: 12.5,
    fuel_volume_gal: 0.2,
    hard_brakes: 0,
    hard_accels: 1,
    duration_over_70_s: 0,
    ...fields,
  };
}

/** `count` trips one hour apart, the newest ended at `newest`, ids "t1" (newest) on. */
export function tripRun(count: number, newest: string, from = 1) {
  const end = new Date(newest).getTime();
  return Array.from({ length: count }, (_, n) =>
    wireTrip(`t${from + n}`, new Date(end - (from - 1 + n) * 3600_000).toISOString()),
  );
}

/** Answers the trip pages from a list held by the service, `totalCount` as given or the list's length. */
export function serveTrips(net: FakeFetch, subscription: number, held: unknown[], totalCount?: number): void {
  net.route('GET', tripsPath(subscription), (call) => {
    const query = new URLSearchParams(call.query);
    const page = Number(query.get('page'));
    const limit = Number(query.get('limit'));
    return {
      body: { totalCount: totalCount ?? held.length, results: held.slice((page - 1) * limit, page * limit) },
    };
  });
}

/** A trip as the collection holds it once read from the service's object. */
export const heldTrip = (wire: object): Trip => new Trip(wire as unknown as TripAttributes, { parse: true });
