// What every simulated plug-in service shares: whole-number ids from addresses, the check that the signed-in user
// may use a subscription of the service's type, the lookup of a feature by id, and the push to everyone who sees it.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FeatureRecord, PushEvent } from '../../src/common/wire';
import { type FoundSubscription, findSubscription, hasAccess, isOwner, usersWithAccess } from '../accounts';
import { type SimContext, signedInUser } from '../context';
import { forbidden, notFound } from '../errors';
import { notification } from '../routes/people';

/** Whole numbers only: a feature or subscription id as an address carries it; anything else names nothing. */
export const idOf = (text: string | undefined): number | undefined =>
  text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined;

export interface ServiceAccess {
  /** The signed-in user. */
  me: number;
  found: FoundSubscription;
  /** Whether the signed-in user owns the subscription (and not only shares it). */
  owner: boolean;
}

export interface FoundFeature extends FoundSubscription {
  feature: FeatureRecord;
}

/** The feature of that id, with its subscription and account, in whatever subscription holds it. */
export function findFeature(ctx: SimContext, featureId: number | undefined): FoundFeature | undefined {
  if (featureId === undefined) return undefined;
  for (const seed of ctx.state.accounts) {
    for (const subscription of seed.record.subscriptions ?? []) {
      const feature = subscription.features?.find((f) => Number(f.id) === featureId);
      if (feature) return { seed, subscription, feature };
    }
  }
  return undefined;
}

/** A service's gate: who asks, and whether a subscription of the service's account type is theirs to use. */
export class ServiceGate {
  constructor(
    readonly ctx: SimContext,
    /** The account type the service serves (a value of `SAM_TYPE`). */
    private readonly accountType: string,
    /** The service's name in the refusals' messages ("Garageio"). */
    private readonly label: string,
  ) {}

  /** The signed-in user, or undefined after a 401. */
  user(request: FastifyRequest, reply: FastifyReply): number | undefined {
    return signedInUser(this.ctx, request, reply);
  }

  /**
   * The subscription when it is one of this service's that the signed-in user may use; undefined once refused
   * (401 without a session, 404 for no such subscription of this service, 403 when it is not shared with them).
   */
  subscription(
    request: FastifyRequest,
    reply: FastifyReply,
    subscriptionId: number | undefined,
  ): ServiceAccess | undefined {
    const me = this.user(request, reply);
    if (me === undefined) return undefined;
    const found = subscriptionId === undefined ? undefined : findSubscription(this.ctx.state, subscriptionId);
    if (!found || found.seed.record.type !== this.accountType) {
      notFound(reply, `No such ${this.label} subscription`);
      return undefined;
    }
    return this.allowed(reply, me, found);
  }

  /** The feature with its subscription, under the same checks as `subscription`. */
  feature(
    request: FastifyRequest,
    reply: FastifyReply,
    featureId: number | undefined,
  ): (ServiceAccess & { feature: FeatureRecord }) | undefined {
    const me = this.user(request, reply);
    if (me === undefined) return undefined;
    const found = findFeature(this.ctx, featureId);
    if (!found || found.seed.record.type !== this.accountType) {
      notFound(reply, `No such ${this.label} feature`);
      return undefined;
    }
    const allowed = this.allowed(reply, me, found);
    return allowed && { ...allowed, feature: found.feature };
  }

  private allowed(reply: FastifyReply, me: number, found: FoundSubscription): ServiceAccess | undefined {
    if (!hasAccess(found, me)) {
      forbidden(reply, 'This subscription is not shared with you');
      return undefined;
    }
    return { me, found, owner: isOwner(found, me) };
  }
}

/**
 * Sends one push event to the owner and every member who may use the subscription; false when it is gone. An
 * event made per user (in that user's unit, say) is sent to those it is made for, and not to one it is undefined for.
 */
export function pushToSubscribers(
  ctx: SimContext,
  subscriptionId: number,
  event: PushEvent | ((userId: number) => PushEvent | undefined),
): boolean {
  const found = findSubscription(ctx.state, subscriptionId);
  if (!found) return false;
  for (const userId of usersWithAccess(found)) {
    const theirs = typeof event === 'function' ? event(userId) : event;
    if (theirs) ctx.push.sendToUser(userId, notification('user', userId, theirs));
  }
  return true;
}
