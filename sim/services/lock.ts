// The platform's Lockitron service under /lock/rest/v37: a subscription's lock record, its activity, and the PUTs
// that lock, unlock or rename it. A lock or unlock adds an activity entry at once and pushes its notification
// ("lock.updated.locked" or "lock.updated.unlocked", `id` the subscription id) once the lock has reported.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PushEvent } from '../../src/common/wire';
import type { SimContext } from '../context';
import { type DeviceSimulator, deviceSimulator } from '../devices';
import { badRequest, refuse } from '../errors';
import { MAX_NAME_LENGTH } from '../limits';
import { isRecord } from '../routes/user';
import { SAM_TYPE } from '../seed/accounts';
import { type LockActivity, type LockState, seedLocks } from '../seed/lock';
import { idOf, ServiceGate } from './kit';

export const LOCK_PREFIX = '/lock/rest/v37';
/** How long the lock takes to report a change the service has confirmed. */
export const LOCK_REPORT_MS = 1500;
/** The service keeps this many entries; the client shows 40. */
export const ACTIVITY_KEPT = 100;

const POSITIONS = ['lock', 'unlock'] as const;
type Position = (typeof POSITIONS)[number];

const kindOf = (state: Position): LockActivity['kind'] => `lock-updated-${state}ed`;

function lockEvent(device: { subscriptionId: number }, changes: Partial<LockState>): PushEvent | undefined {
  const state = POSITIONS.find((p) => p === changes.state);
  return state && { type: `lock.updated.${state}ed`, id: device.subscriptionId };
}

export function locks(ctx: SimContext): DeviceSimulator<LockState> {
  return deviceSimulator<LockState>(ctx, {
    name: 'lock',
    seed: seedLocks,
    travelMs: LOCK_REPORT_MS,
    event: lockEvent,
    // Moved by another party (the test hooks): the entry names nobody, as the service does for a key or keypad.
    onArrival: (device, changes) => {
      const state = POSITIONS.find((p) => p === changes.state);
      if (!state || changes.activity) return {};
      const entry: LockActivity = { created_at: new Date().toISOString(), kind: kindOf(state) };
      return { activity: [entry, ...device.state.activity].slice(0, ACTIVITY_KEPT) };
    },
  });
}

/** The lock record as the service answers it: everything but the activity. */
function record(state: LockState): Omit<LockState, 'activity'> {
  const { activity: _activity, ...fields } = state;
  return fields;
}

export function registerLock(app: FastifyInstance, ctx: SimContext): void {
  const simulator = locks(ctx);
  const gate = new ServiceGate(ctx, SAM_TYPE.lock, 'Lockitron');

  /** The subscription's lock when the signed-in user may use it; undefined once refused. */
  const lockOf = (request: FastifyRequest, reply: FastifyReply, id: string) => {
    const held = gate.subscription(request, reply, idOf(id));
    if (!held) return undefined;
    const lock = simulator.get(Number(held.found.subscription.id));
    if (!lock) refuse(reply, 404, 'NOT_FOUND', 'This subscription has no lock');
    return lock && { held, lock };
  };

  app.get<{ Params: { subscriptionId: string } }>(`${LOCK_PREFIX}/lock/:subscriptionId`, async (request, reply) => {
    const found = lockOf(request, reply, request.params.subscriptionId);
    return found ? record(found.lock.state) : reply;
  });

  app.get<{ Params: { subscriptionId: string } }>(
    `${LOCK_PREFIX}/lock/:subscriptionId/activity`,
    async (request, reply) => {
      const found = lockOf(request, reply, request.params.subscriptionId);
      return found ? found.lock.state.activity : reply;
    },
  );

  app.put<{ Params: { subscriptionId: string }; Body: unknown }>(
    `${LOCK_PREFIX}/lock/:subscriptionId`,
    async (request, reply) => {
      const found = lockOf(request, reply, request.params.subscriptionId);
      if (!found) return reply;
      const { held, lock } = found;
      const body = request.body;
      if (!isRecord(body) || Object.keys(body).length !== 1) {
        return badRequest(reply, 'The body is {"state": "lock"|"unlock"} or {"name": "..."}');
      }
      if ('name' in body) {
        const name = typeof body.name === 'string' ? body.name.trim() : '';
        if (!name || name.length > MAX_NAME_LENGTH)
          return badRequest(reply, 'name must be a text of 1 to 256 characters');
        // Held by the service alone: the lock has nothing to report, and a report under way stays.
        lock.state.name = name;
        return record(lock.state);
      }
      const state = POSITIONS.find((p) => p === body.state);
      if (!state) return badRequest(reply, 'state must be "lock" or "unlock"');
      if (!lock.state.connected) return refuse(reply, 502, 'LOCK_OFFLINE', 'The lock is offline');
      const entry: LockActivity = {
        created_at: new Date().toISOString(),
        kind: kindOf(state),
        name: ctx.state.user(held.me)?.displayName ?? 'Lockitron User',
      };
      simulator.set(lock.id, { state, activity: [entry, ...lock.state.activity].slice(0, ACTIVITY_KEPT) });
      return record(lock.state);
    },
  );
}
