// The platform's location service under /location/rest/v37: the PUT by which a user's device publishes its
// position to the user's own location feature, pushed as "sam.update" to everyone who sees that location.
import type { FastifyInstance } from 'fastify';
import type { FeatureRecord } from '../../src/common/wire';
import type { SimContext } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import { isRecord } from '../routes/user';
import { SAM_TYPE } from '../seed/accounts';
import { GEOLOCATION_ATTR, geolocationText } from '../seed/location';
import { type FoundFeature, idOf, pushToSubscribers, ServiceGate } from './kit';

export const LOCATION_PREFIX = '/location/rest/v37';
/**
 * Compared exactly, letter case included, both when a PUT names a feature and when the hook looks
 * up a user's own.
 */
const LOCATION_FEATURE = 'com.halvane.velm.location.subscription.LocationFeature';

/**
 * Checked before Number converts anything, because Number also accepts '' as 0 and '0x10' as 16. A
 * sign, a bare fraction such as '.5' and an exponent pass; JavaScript itself writes 0.0000001 as
 * 1e-7.
 */
const NUMBER = /^[-+]?(\d+(\.\d*)?|\.\d+)(e[-+]?\d+)?$/i;

/** "latitude,longitude,accuracy,time": four decimal numbers, on the earth, a non-negative accuracy and time. */
export function isGeolocationText(text: string): boolean {
  const parts = text.split(',');
  // Spaces around a part are tolerated, since Number ignores them as well. Exactly four parts are
  // needed: '60.2,24.9,12' has three and fails.
  if (parts.length !== 4 || !parts.every((part) => NUMBER.test(part.trim()))) return false;
  const [latitude, longitude, accuracy, time] = parts.map(Number) as [number, number, number, number];
  // The limits themselves count as valid, so a latitude of 90 or a longitude of -180 passes and 91
  // does not.
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 && accuracy >= 0 && time >= 0;
}

/** Stores the text on the feature and tells everyone who sees the location. */
function publish(ctx: SimContext, found: FoundFeature, geolocation: string): void {
  const feature: FeatureRecord = found.feature;
  // Puts a new list on the record itself when it has none, so that the push below into this list
  // changes the stored feature and not a loose copy.
  const attributes = (feature.attributes ??= []);
  const held = attributes.find((a) => a.name === GEOLOCATION_ATTR);
  // An existing value is overwritten in place, which keeps a single position per feature however
  // often it is published.
  if (held) held.value = geolocation;
  else attributes.push({ name: GEOLOCATION_ATTR, value: geolocation, scope: 'service' });
  // Sent after the value is stored, so a client that reads the account again on this event finds
  // the new position.
  pushToSubscribers(ctx, Number(found.subscription.id), {
    type: 'sam.update',
    entityId: feature.id,
    payload: { geolocation },
  });
}

/** The location feature that a user owns (their own position), if they have one. */
function ownLocation(ctx: SimContext, userId: number): FoundFeature | undefined {
  for (const seed of ctx.state.accounts) {
    // Ownership decides, not sharing: a location that is merely shared with the user is passed
    // over. The first match is returned.
    if (seed.ownerId !== userId || seed.record.type !== SAM_TYPE.location) continue;
    for (const subscription of seed.record.subscriptions ?? []) {
      const feature = subscription.features?.find((f) => f.type === LOCATION_FEATURE);
      if (feature) return { seed, subscription, feature };
    }
  }
  return undefined;
}

export function registerLocation(app: FastifyInstance, ctx: SimContext): void {
  const gate = new ServiceGate(ctx, SAM_TYPE.location, 'location');

  app.put<{ Params: { featureId: string }; Body: unknown }>(
    `${LOCATION_PREFIX}/geolocation/:featureId`,
    async (request, reply) => {
      const held = gate.feature(request, reply, idOf(request.params.featureId));
      if (!held) return reply;
      // The gate checks the account's type only, so a feature of another kind within a location
      // account would get this far.
      if (held.feature.type !== LOCATION_FEATURE) return notFound(reply, 'No such location feature');
      // The gate lets in members the location is shared with, who may see it but not write it.
      if (!held.owner) return forbidden(reply, 'Only its owner publishes a location');
      const body = request.body;
      // Refuses extra fields. An empty object passes here and is caught below, where geolocation
      // is not a string.
      if (!isRecord(body) || Object.keys(body).some((name) => name !== 'geolocation')) {
        return badRequest(reply, 'The body is {"geolocation": "latitude,longitude,accuracy,time"}');
      }
      const { geolocation } = body;
      if (typeof geolocation !== 'string' || !isGeolocationText(geolocation)) {
        return badRequest(reply, 'geolocation is four numbers joined by commas: latitude, longitude, accuracy, time');
      }
      // The gate hands back the subscription and the feature separately; publish wants them as one
      // object.
      publish(ctx, { ...held.found, feature: held.feature }, geolocation);
      return { geolocation };
    },
  );

  // Without the test option the hook's address is never registered.
  if (ctx.options.test) registerLocationHooks(app, ctx);
}

interface MoveBody {
  latitude?: unknown;
  longitude?: unknown;
  accuracy?: unknown;
}

/** Test hook: a member's own device publishes a new position, as if it had moved. */
function registerLocationHooks(app: FastifyInstance, ctx: SimContext): void {
  app.post<{ Params: { userId: string }; Body: MoveBody }>('/__sim/location/:userId', async (request, reply) => {
    const userId = idOf(request.params.userId);
    // The user comes from the address and no session is checked. An id that is no number ends in
    // the same 404 as a user without a location.
    const found = userId === undefined ? undefined : ownLocation(ctx, userId);
    if (!found) return notFound(reply, 'That user has no location');
    // The default applies only when accuracy is left out; null is not a number and gets a 400. A
    // missing body is read as an empty object, so it also ends in a 400.
    const { latitude, longitude, accuracy = 20 } = request.body ?? {};
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || typeof accuracy !== 'number') {
      return badRequest(reply, 'latitude, longitude and accuracy (optional) are numbers');
    }
    const geolocation = geolocationText({ latitude, longitude, accuracy }, Date.now());
    // Holds the hook to the same ranges as the PUT: latitude 100 passes the type check above and
    // stops here.
    if (!isGeolocationText(geolocation)) return badRequest(reply, 'That is no position on the earth');
    publish(ctx, found, geolocation);
    return { featureId: found.feature.id, geolocation };
  });
}
