// The portal's welcome calls: inviting a new or existing person into a household by e-mail, and resending it.
import type { FastifyInstance } from 'fastify';
import { isEmailAddress } from '../../src/common/util/limits';
import type { Attribute } from '../../src/common/wire';
import { type SimContext, signedInUser } from '../context';
import { badRequest, forbidden, notFound, refuse } from '../errors';
import { issueToken } from '../process';
import { ATTR } from '../seed/users';
import { attributeValue, canSee, invite, isManager, membership, membersOf } from './people';

/**
 * The fields are unknown because the body comes straight from the client; the handler must narrow
 * each one before using it.
 */
interface WelcomeBody {
  displayName?: unknown;
  emailAddress?: unknown;
  avatarUrl?: unknown;
  groupId?: unknown;
}

function memberLimit(attributes: Attribute[]): number {
  // A missing or non-numeric limit parses to NaN and falls back to 5. The test is for NaN rather
  // than for a falsy value, so a stored "0" stays 0 and lets nobody in.
  const value = Number.parseInt(attributeValue(attributes, ATTR.maxMembers) ?? '', 10);
  return Number.isNaN(value) ? 5 : value;
}

export function registerWelcome(app: FastifyInstance, ctx: SimContext): void {
  app.post<{ Body: WelcomeBody }>('/platform/portal/welcome', async (request, reply) => {
    const me = signedInUser(ctx, request, reply);
    if (me === undefined) return reply;
    // A request without a body is treated as an empty one, so it ends in the name refusal below
    // instead of throwing.
    const { displayName, emailAddress, avatarUrl, groupId } = request.body ?? {};
    if (typeof displayName !== 'string' || !displayName.trim()) return badRequest(reply, 'A name is required');
    if (typeof emailAddress !== 'string' || !isEmailAddress(emailAddress.trim())) {
      return badRequest(reply, 'A valid e-mail address is required');
    }
    if (avatarUrl !== undefined && typeof avatarUrl !== 'string') return badRequest(reply, 'avatarUrl is a text');
    // Accepts 501 or "501". A missing groupId turns into NaN, which matches no household and is
    // answered as not found.
    const gid = typeof groupId === 'number' ? groupId : Number.parseInt(String(groupId), 10);
    const group = ctx.state.groups.get(gid);
    if (!group || !membership(ctx, me, gid)) return notFound(reply, 'No such household');
    if (!isManager(ctx, me, gid)) return forbidden(reply, 'Only an administrator may invite members');
    const existing = ctx.state.userByEmail(emailAddress);
    // Pending memberships count as well, so inviting the same person twice is a conflict and does
    // not create a second invitation.
    if (existing && membership(ctx, existing.record.id, gid)) {
      return refuse(reply, 409, 'ERROR_EMAIL_ALREADY_EXIST', 'That address already belongs to a member');
    }
    // With a limit of 5, a household of four can still invite and one of five cannot.
    if (membersOf(ctx, gid).length >= memberLimit(group.attributes)) {
      return refuse(reply, 403, 'ERROR_MAXIMUM_MEMBERS_REACHED', 'The household is full');
    }
    // Nothing is stored until all the refusals above are past, so a rejected invitation leaves no
    // half-made user behind. An existing user keeps their id and record, and the name and avatar
    // sent here are ignored for them.
    let userId = existing?.record.id;
    if (userId === undefined) {
      userId = ctx.state.newId();
      ctx.state.users.set(userId, {
        password: '',
        record: {
          id: userId,
          displayName,
          emailAddress: emailAddress.trim(),
          ...(avatarUrl ? { avatarUrl } : {}),
          attributes: [{ name: ATTR.emailVerified, value: 'false', scope: 'service' }],
        },
      });
    }
    invite(ctx, userId, gid);
    // A person new to the platform joins through the e-mailed link; a user answers in the notification centre.
    if (!existing) issueToken(ctx, 'invite', userId, gid);
    return { userId };
  });

  app.post<{ Body: { emailAddress?: unknown } }>('/platform/portal/resendwelcome', async (request, reply) => {
    const me = signedInUser(ctx, request, reply);
    if (me === undefined) return reply;
    const emailAddress = request.body?.emailAddress;
    if (typeof emailAddress !== 'string' || !emailAddress.trim()) return badRequest(reply, 'emailAddress is required');
    const user = ctx.state.userByEmail(emailAddress);
    // One's own reminder, a co-member's, or the invitation of someone invited into a household one manages.
    const invitedByMe = (userId: number) =>
      ctx.state.memberships.some((m) => m.userId === userId && m.pending && isManager(ctx, me, m.groupId));
    // An unknown address and a user outside the caller's reach get the same answer. The
    // invitedByMe test covers people whose invitation is still pending, and only in households the
    // caller manages.
    if (!user || !(canSee(ctx, me, user.record.id) || invitedByMe(user.record.id))) {
      return notFound(reply, 'No such user');
    }
    return {};
  });
}
