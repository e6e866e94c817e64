// The platform's Garageio service under /garageio/rest/v37: a subscription's doors, and the door PUT that sets
// a door moving. A moved door arrives after its travel time and pushes "sam.update" to everyone who uses it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findSubscription, hasAccess, isOwner } from '../accounts';
import { type SimContext, signedInUser } from '../context';
import { type DeviceSimulator, deviceSimulator } from '../devices';
import { badRequest, forbidden, notFound } from '../errors';
import { isRecord } from '../routes/user';
import { SAM_TYPE } from '../seed/accounts';
import { type DoorState, seedDoors } from '../seed/garageio';

export const GARAGEIO_PREFIX = '/garageio/rest/v37';
/** A real opener takes some seconds; the client's drawing takes longer still. */
export const DOOR_TRAVEL_MS = 4000;

const DOOR_STATES = ['OPEN', 'CLOSED'] as const;

export function garageDoors(ctx: SimContext): DeviceSimulator<DoorState> {
  return deviceSimulator<DoorState>(ctx, {
    name: 'garageio',
    seed: seedDoors,
    travelMs: DOOR_TRAVEL_MS,
    onArrival: () => ({ last_toggled: new Date().toISOString() }),
  });
}

/** Whole numbers only: a feature or subscription id. */
const idOf = (text: string) => (/^\d+$/.test(text) ? Number(text) : undefined);

export function registerGarageio(app: FastifyInstance, ctx: SimContext): void {
  const doors = garageDoors(ctx);

  /** The subscription when it is a Garageio one that the signed-in user may use; undefined once refused. */
  function usable(request: FastifyRequest, reply: FastifyReply, subscriptionId: number | undefined) {
    const me = signedInUser(ctx, request, reply);
    if (me === undefined) return undefined;
    const found = subscriptionId === undefined ? undefined : findSubscription(ctx.state, subscriptionId);
    if (!found || found.seed.record.type !== SAM_TYPE.garageio) {
      notFound(reply, 'No such Garageio subscription');
      return undefined;
    }
    if (!hasAccess(found, me)) {
      forbidden(reply, 'This subscription is not shared with you');
      return undefined;
    }
    return { me, found };
  }

  app.get<{ Params: { subscriptionId: string } }>(
    `${GARAGEIO_PREFIX}/doors/:subscriptionId`,
    async (request, reply) => {
      const subscriptionId = idOf(request.params.subscriptionId);
      const held = usable(request, reply, subscriptionId);
      if (!held) return reply;
      const relationship = isOwner(held.found, held.me) ? 'owner' : 'shared';
      return doors.of(subscriptionId!).map((door) => ({
        featureId: door.id,
        ...door.state,
        user_relationship: relationship,
      }));
    },
  );

  app.put<{ Params: { featureId: string }; Body: unknown }>(
    `${GARAGEIO_PREFIX}/door/:featureId`,
    async (request, reply) => {
      const featureId = idOf(request.params.featureId);
      const door = featureId === undefined ? undefined : doors.get(featureId);
      if (signedInUser(ctx, request, reply) === undefined) return reply;
      if (!door) return notFound(reply, 'No such door');
      if (!usable(request, reply, door.subscriptionId)) return reply;
      const body = request.body;
      if (!isRecord(body) || Object.keys(body).some((name) => name !== 'state')) {
        return badRequest(reply, 'The body is {"state": "OPEN"} or {"state": "CLOSED"}');
      }
      const state = DOOR_STATES.find((s) => s === body.state);
      if (!state) return badRequest(reply, 'state must be "OPEN" or "CLOSED"');
      doors.change(door.id, { state });
      return {};
    },
  );
}
