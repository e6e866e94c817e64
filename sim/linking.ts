// What a newly linked outside account brings to the simulated platform: one account of the service's type with
// its subscriptions, owned by the user who linked it, and the service's devices for them. A test hook sets the
// subscriptions the next linkings of a service bring.
import type { FastifyInstance } from 'fastify';
import type { AccountRecord, Attribute, SubscriptionRecord } from '../src/common/wire';
import type { SimContext } from './context';
import { badRequest } from './errors';
import { ACCOUNT_ATTR, FLAG, type PluginName, SAM_TYPE, type SeedAccount } from './seed/accounts';
import { SEED_GOALS } from './seed/fitness';
import { AUTO_FEATURE } from './services/auto';
import { ACTIVITY_FEATURE_TYPE, trackers } from './services/fitness';
import { garageDoors } from './services/garageio';
import { locks } from './services/lock';

/** How the service names and shapes what a linking brings. */
interface ServiceShape {
  /** The account's display name before "|". */
  title: string;
  subscriptionType: string;
  /** The subscriptions of a linking unless a test says otherwise. */
  subscriptions: string[];
  /** Features of one new subscription; the service's devices for them come into being here. */
  features?: (ctx: SimContext, subscriptionId: number, name: string) => SubscriptionRecord['features'];
}

const SHAPES: Partial<Record<PluginName, ServiceShape>> = {
  fitness: {
    title: 'Fitbit',
    subscriptionType: 'com.halvane.velm.fitness.provider.fitbit.subscription.FitbitBasicSubscription',
    subscriptions: ['Fitbit'],
    // A new tracker has recorded nothing yet, against the service's default goals.
    features(ctx, subscriptionId) {
      const id = ctx.state.newId();
      const none = { steps: 0, floors: 0, distance: 0, calories: 0 };
      trackers(ctx).add({
        id,
        subscriptionId,
        state: { activities: none, goals: { ...SEED_GOALS }, history: [] },
      });
      return [{ id, type: ACTIVITY_FEATURE_TYPE, attributes: [] }];
    },
  },
  garageio: {
    title: 'Garageio',
    subscriptionType: 'com.halvane.velm.garage.subscription.GarageioSubscription',
    subscriptions: ['Garage'],
    features(ctx, subscriptionId, name) {
      const id = ctx.state.newId();
      garageDoors(ctx).add({
        id,
        subscriptionId,
        state: { state: 'CLOSED', name: `${name} door`, last_toggled: new Date().toISOString() },
      });
      return [{ id, type: 'com.halvane.velm.garage.subscription.DoorFeature', attributes: [] }];
    },
  },
  auto: {
    title: 'Automatic',
    subscriptionType: 'com.halvane.velm.auto.subscription.AutomaticVehicle',
    subscriptions: ['Car'],
    // The service makes up the car's trips and vehicle record at their first read.
    features: (ctx) => [
      { id: ctx.state.newId(), type: AUTO_FEATURE.trip, attributes: [] },
      { id: ctx.state.newId(), type: AUTO_FEATURE.vehicle, attributes: [] },
    ],
  },
  lock: {
    title: 'Lockitron',
    subscriptionType: 'com.halvane.velm.lock.subscription.LockitronLock',
    subscriptions: ['Lock'],
    // The service keys its lock by subscription: the new lock starts locked and online, with no activity yet.
    features(ctx, subscriptionId, name) {
      locks(ctx).add({
        id: subscriptionId,
        subscriptionId,
        state: { state: 'lock', connected: true, name, activity: [] },
      });
      return [{ id: ctx.state.newId(), type: 'com.halvane.velm.lock.subscription.LockFeature', attributes: [] }];
    },
  },
};

/** A service without a shape of its own brings one subscription named after it and no devices. */
function shapeOf(name: PluginName): ServiceShape {
  const title = name.charAt(0).toUpperCase() + name.slice(1);
  return SHAPES[name] ?? { title, subscriptionType: `${SAM_TYPE[name]}.Subscription`, subscriptions: [title] };
}

/** The plug-in name of an account type, letter case ignored. */
export function serviceOfType(type: string): PluginName | undefined {
  const wanted = type.toLowerCase();
  return (Object.keys(SAM_TYPE) as PluginName[]).find((name) => SAM_TYPE[name].toLowerCase() === wanted);
}

const attr = (name: string, value: string): Attribute => ({ name, value, scope: 'service' });

/** Subscription names that tests set for the next linkings of a service, by context. */
const planned = new WeakMap<SimContext, Map<PluginName, string[]>>();

function plans(ctx: SimContext): Map<PluginName, string[]> {
  let found = planned.get(ctx);
  if (!found) {
    found = new Map();
    planned.set(ctx, found);
  }
  return found;
}

/** A user's request that the operator link a service for them: the operator's work list. */
export interface OperatorRequest {
  userId: number;
  service: PluginName;
  /** The account type as the request's address carried it. */
  type: string;
  time: string;
}

const operatorRequests = new WeakMap<SimContext, OperatorRequest[]>();

function requestsOf(ctx: SimContext): OperatorRequest[] {
  let found = operatorRequests.get(ctx);
  if (!found) {
    found = [];
    operatorRequests.set(ctx, found);
  }
  return found;
}

/** Puts the request on the operator's list; nothing is linked until the operator does it. */
export function requestOperatorLink(ctx: SimContext, userId: number, service: PluginName, type: string): void {
  requestsOf(ctx).push({ userId, service, type, time: new Date().toISOString() });
}

export function resetLinking(ctx: SimContext): void {
  plans(ctx).clear();
  requestsOf(ctx).length = 0;
}

/** Makes the account a linking brings and adds it to the platform; gives the new account. */
export function linkAccount(ctx: SimContext, userId: number, service: PluginName): AccountRecord {
  const shape = shapeOf(service);
  const user = ctx.state.user(userId);
  const accountId = ctx.state.newId();
  const names = plans(ctx).get(service) ?? shape.subscriptions;
  const subscriptions: SubscriptionRecord[] = names.map((displayName) => {
    const id = ctx.state.newId();
    return {
      id,
      type: shape.subscriptionType,
      displayName,
      features: shape.features?.(ctx, id, displayName) ?? [],
      attributes: [],
      association: {
        flags: { [FLAG.owned]: 'true', [FLAG.shared]: 'true', [FLAG.visible]: 'true' },
        attributes: [],
        ownerEntity: { id: userId },
      },
    };
  });
  const record: AccountRecord = {
    id: accountId,
    type: SAM_TYPE[service],
    displayName: `${shape.title}|${user?.emailAddress ?? userId}`,
    attributes: [attr(ACCOUNT_ATTR.shareable, 'true'), attr(ACCOUNT_ATTR.accessToken, `sim-access-token-${accountId}`)],
    association: { flags: { [FLAG.owned]: 'true' }, attributes: [], ownerEntity: { id: userId } },
    subscriptions,
  };
  const seed: SeedAccount = { ownerId: userId, record, shares: {} };
  ctx.state.accounts.push(seed);
  return record;
}

/**
 * `POST /__sim/linking` {service, subscriptions}: the names of the subscriptions the next linkings bring.
 * `GET /__sim/operator-requests`: the requests users sent for services the operator links.
 */
export function registerLinkingHooks(app: FastifyInstance, ctx: SimContext): void {
  app.get('/__sim/operator-requests', async () => requestsOf(ctx));

  app.post<{ Body: { service?: unknown; subscriptions?: unknown } }>('/__sim/linking', async (request, reply) => {
    const { service, subscriptions } = request.body ?? {};
    const name = typeof service === 'string' && service in SAM_TYPE ? (service as PluginName) : undefined;
    if (!name) return badRequest(reply, 'service is a plug-in name such as "garageio"');
    if (!Array.isArray(subscriptions) || !subscriptions.every((s) => typeof s === 'string' && s.trim())) {
      return badRequest(reply, 'subscriptions is a list of names');
    }
    plans(ctx).set(name, subscriptions as string[]);
    return { service: name, subscriptions };
  });
}
