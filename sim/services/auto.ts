// The platform's car adapter service under /auto/rest/v37: a car's vehicle record and its trips, newest first, a
// page at a time. With --test, hooks add a trip, change the vehicle record and send the car's driving events.
import type { FastifyInstance } from 'fastify';
import type { FeatureRecord, PushEvent } from '../../src/common/wire';
import type { SimContext } from '../context';
import { badRequest, notFound } from '../errors';
import { isRecord } from '../routes/user';
import { SAM_TYPE } from '../seed/accounts';
import { nextTrip, seedTrips, seedVehicles, VEHICLE_FEATURE, type WireTrip, type WireVehicle } from '../seed/auto';
import { findFeature, idOf, pushToSubscribers, ServiceGate } from './kit';

export const AUTO_PREFIX = '/auto/rest/v37/auto';
export const AUTO_FEATURE = {
  trip: 'com.halvane.velm.auto.subscription.TripFeature',
  vehicle: 'com.halvane.velm.auto.subscription.VehicleFeature',
} as const;
/** The driving events the platform passes on from a car adapter. */
export const DRIVING_EVENTS = [
  'auto.ignition.on',
  'auto.ignition.off',
  'auto.car.speeding',
  'auto.car.hardaccel',
  'auto.car.hardbrake',
] as const;
const MAX_LIMIT = 100;

const isType = (feature: FeatureRecord, type: string) => String(feature.type).toLowerCase() === type.toLowerCase();

// Kept by the feature record itself: a reset of the platform makes new records, and with them new trips.
const tripsOf = new WeakMap<FeatureRecord, WireTrip[]>();
const vehicleOf = new WeakMap<FeatureRecord, WireVehicle>();

function trips(feature: FeatureRecord): WireTrip[] {
  let held = tripsOf.get(feature);
  if (!held) {
    held = seedTrips(Date.now());
    tripsOf.set(feature, held);
  }
  return held;
}

function vehicle(feature: FeatureRecord): WireVehicle {
  let held = vehicleOf.get(feature);
  if (!held) {
    const now = Date.now();
    // A car linked later reports no fuel level, as many adapters cannot read it.
    held = structuredClone(seedVehicles(now)[Number(feature.id)]) ?? {
      id: `C_${feature.id}`,
      display_name: '',
      make: 'Kestrel',
      model: 'Runabout',
      year: 2016,
      updated_at: new Date(now).toISOString(),
    };
    vehicleOf.set(feature, held);
  }
  return held;
}

/** A whole number from 1 to `max` given as query text, or undefined. */
function positive(text: unknown, max = Number.MAX_SAFE_INTEGER): number | undefined {
  if (typeof text !== 'string' || !/^\d{1,6}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= 1 && value <= max ? value : undefined;
}

export function registerAuto(app: FastifyInstance, ctx: SimContext): void {
  const gate = new ServiceGate(ctx, SAM_TYPE.auto, 'car adapter');

  app.get<{ Params: { featureId: string }; Querystring: Record<string, unknown> }>(
    `${AUTO_PREFIX}/trips/:featureId`,
    async (request, reply) => {
      const held = gate.feature(request, reply, idOf(request.params.featureId));
      if (!held) return reply;
      if (!isType(held.feature, AUTO_FEATURE.trip)) return notFound(reply, 'No such trip feature');
      const page = positive(request.query.page);
      const limit = positive(request.query.limit, MAX_LIMIT);
      if (page === undefined || limit === undefined) {
        return badRequest(reply, `page is a whole number from 1, limit one from 1 to ${MAX_LIMIT}`);
      }
      const all = trips(held.feature);
      return { totalCount: all.length, results: all.slice((page - 1) * limit, page * limit) };
    },
  );

  app.get<{ Params: { featureId: string } }>(`${AUTO_PREFIX}/vehicle/:featureId`, async (request, reply) => {
    const held = gate.feature(request, reply, idOf(request.params.featureId));
    if (!held) return reply;
    if (!isType(held.feature, AUTO_FEATURE.vehicle)) return notFound(reply, 'No such vehicle feature');
    return vehicle(held.feature);
  });

  if (ctx.options.test) registerAutoHooks(app, ctx);
}

/** The feature of that id when it is one of the car adapter's, of the given kind. */
function autoFeature(ctx: SimContext, id: string, type: string) {
  const found = findFeature(ctx, idOf(id));
  return found && found.seed.record.type === SAM_TYPE.auto && isType(found.feature, type) ? found : undefined;
}

function registerAutoHooks(app: FastifyInstance, ctx: SimContext): void {
  // A trip the car has just ended, newest of all; the body's fields replace the made-up ones ("path": "" for none).
  app.post<{ Params: { featureId: string }; Body: unknown }>('/__sim/auto/trips/:featureId', async (request, reply) => {
    const found = autoFeature(ctx, request.params.featureId, AUTO_FEATURE.trip);
    if (!found) return notFound(reply, 'No such trip feature');
    const body = request.body ?? {};
    if (!isRecord(body)) return badRequest(reply, 'The body is an object of trip fields');
    const list = trips(found.feature);
    const trip = { ...nextTrip(list[0], `T${String(list.length + 1).padStart(4, '0')}-new`, Date.now()), ...body };
    list.unshift(trip as WireTrip);
    return trip;
  });

  // The vehicle record changes as the car reports; a field given as null is no longer reported.
  app.post<{ Params: { featureId: string }; Body: unknown }>(
    '/__sim/auto/vehicles/:featureId',
    async (request, reply) => {
      const found = autoFeature(ctx, request.params.featureId, AUTO_FEATURE.vehicle);
      if (!found) return notFound(reply, 'No such vehicle feature');
      const body = request.body;
      if (!isRecord(body)) return badRequest(reply, 'The body is an object of vehicle fields');
      const record = vehicle(found.feature);
      for (const [name, value] of Object.entries(body)) {
        if (value === null) delete record[name];
        else record[name] = value;
      }
      return record;
    },
  );

  // A driving event of the car, pushed to everyone who uses its subscription.
  app.post<{ Body: unknown }>('/__sim/auto/events', async (request, reply) => {
    const body = request.body;
    if (!isRecord(body) || !DRIVING_EVENTS.some((type) => type === body.type)) {
      return badRequest(reply, `type is one of ${DRIVING_EVENTS.join(', ')}`);
    }
    const featureId = String(body.featureId ?? VEHICLE_FEATURE);
    const found = autoFeature(ctx, featureId, AUTO_FEATURE.vehicle);
    if (!found) return notFound(reply, 'No such vehicle feature');
    const event: PushEvent = {
      type: String(body.type),
      eventTimestamp: typeof body.eventTimestamp === 'string' ? body.eventTimestamp : new Date().toISOString(),
    };
    pushToSubscribers(ctx, Number(found.subscription.id), event);
    return event;
  });
}
