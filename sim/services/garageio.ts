// The platform's Garageio service under /garageio/rest/v37: a subscription's doors, and the door PUT that sets
// a door moving. A moved door arrives after its travel time and pushes "sam.update" to everyone who uses it.
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { type DeviceSimulator, deviceSimulator } from '../devices';
import { badRequest, notFound } from '../errors';
import { isRecord } from '../routes/user';
import { SAM_TYPE } from '../seed/accounts';
import { type DoorState, seedDoors } from '../seed/garageio';
import { idOf, ServiceGate } from './kit';

export const GARAGEIO_PREFIX = '/garageio/rest/v37';
/** A real opener takes some seconds; the client's drawing takes longer still. */
export const DOOR_TRAVEL_MS = 4000;

/**
 * The match is exact, so "open" in lower case is refused. The literal types let the state found
 * below pass as a door state.
 */
const DOOR_STATES = ['OPEN', 'CLOSED'] as const;

export function garageDoors(ctx: SimContext): DeviceSimulator<DoorState> {
  return deviceSimulator<DoorState>(ctx, {
    name: 'garageio',
    seed: seedDoors,
    travelMs: DOOR_TRAVEL_MS,
    // Evaluated when the door arrives, so last_toggled is the end of the travel and not the time
    // of the PUT.
    onArrival: () => ({ last_toggled: new Date().toISOString() }),
  });
}

/**
 * Both routes share one simulator and one gate, so a door moved by the PUT shows up in the list
 * once it has arrived.
 */
export function registerGarageio(app: FastifyInstance, ctx: SimContext): void {
  const doors = garageDoors(ctx);
  const gate = new ServiceGate(ctx, SAM_TYPE.garageio, 'Garageio');

  app.get<{ Params: { subscriptionId: string } }>(
    `${GARAGEIO_PREFIX}/doors/:subscriptionId`,
    async (request, reply) => {
      // The gate sends the refusal itself. Returning the reply tells Fastify that the answer is
      // already given.
      const held = gate.subscription(request, reply, idOf(request.params.subscriptionId));
      if (!held) return reply;
      // Depends on who asks and not on the door, so it is worked out per request and kept out of
      // the door's state.
      const relationship = held.owner ? 'owner' : 'shared';
      return doors.of(Number(held.found.subscription.id)).map((door) => ({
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
      // Comes before the 404, so a caller without a session gets the same refusal whether or not
      // the door exists.
      if (gate.user(request, reply) === undefined) return reply;
      if (!door) return notFound(reply, 'No such door');
      // Access is granted per subscription, so the door's own subscription decides who may move
      // it.
      if (!gate.subscription(request, reply, door.subscriptionId)) return reply;
      const body = request.body;
      // Any other field refuses the whole body: {"state": "OPEN", "name": "Renamed"} moves
      // nothing.
      if (!isRecord(body) || Object.keys(body).some((name) => name !== 'state')) {
        return badRequest(reply, 'The body is {"state": "OPEN"} or {"state": "CLOSED"}');
      }
      const state = DOOR_STATES.find((s) => s === body.state);
      if (!state) return badRequest(reply, 'state must be "OPEN" or "CLOSED"');
      // Starts the travel without waiting for it. The empty answer goes out while the door still
      // has its old state.
      doors.change(door.id, { state });
      return {};
    },
  );
}
