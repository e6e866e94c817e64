// The simulated platform's business processes: each process id is a small state machine whose answers carry
// a fresh actionType and name the step expected next. Used by the process routes; plug-ins may add processes.
import { randomBytes } from 'node:crypto';
import { isEmailAddress, LIMITS } from '../src/common/util/limits';
import type { ProcessAnswer } from '../src/common/wire';
import { findAccount } from './accounts';
import type { SimContext } from './context';
import {
  acceptInvitation,
  declineInvitation,
  groupName,
  membersOf,
  newHousehold,
  putAttribute,
  sharedThing,
  thingSharedWithUser,
  verifyEmail,
} from './routes/people';
import { idParam } from './routes/user';
import { FLAG } from './seed/accounts';
import type { PortalToken, TokenKind } from './seed/tokens';
import { ATTR } from './seed/users';

/**
 * The values are the ids a start request names, and the definitions below are registered under
 * them. A changed string makes every start with the former id answer 404.
 */
export const PROCESS = {
  changePassword: 'com.halvane.tarvo.bpm.process.ChangeCredentialProcess',
  createGroup: 'com.halvane.tarvo.bpm.process.TarvoGroupCreationProcess',
  enrollment: 'com.halvane.tarvo.bpm.process.PrimaryUserBillingEnrollmentProcess',
  invitation: 'com.halvane.tarvo.bpm.process.RegularUserEnrollmentProcess',
  removeService: 'com.halvane.tarvo.bpm.process.RemoveServiceProcess',
  saveProfile: 'com.halvane.tarvo.bpm.process.ChangeUserNameEmailProcess',
  resetPassword: 'com.halvane.tarvo.bpm.process.ResetCredentialProcess',
  verifyEmail: 'com.halvane.tarvo.bpm.process.VerifyPrimaryUserEmailProcess',
} as const;

/** The step name of an answer after which the process takes no more steps. */
export const COMPLETE = 'complete';

/**
 * One started process, kept in ctx.state.processes under its processId. answerOf rewrites
 * actionType and expecting together with each accepted answer, so they describe the last answer
 * the client got; a refused step leaves both as they were.
 */
export interface ProcessRun {
  processId: string;
  definition: string;
  actionType: string;
  /** The step the last answer named. */
  expecting: string;
  /** The signed-in user who started it, if any. */
  userId?: number;
  /** The portal session (followed link) it was started from, if any. */
  portalSession?: string;
  /**
   * startProcess sets this after checking that the link is unused and of the kind the definition
   * needs, which is why the steps of link-only processes read it with `!`. Two runs started from
   * one link may hold the same token, so `used` can change between a run's start and its step.
   */
  token?: PortalToken;
  /** The platform session of the browser that sent the current step. */
  sessionId?: string;
}

/**
 * `code` is what a client can branch on and `message` is a readable explanation; `status` is the
 * HTTP status of the answer.
 */
export interface Refusal {
  status: number;
  code: string;
  message: string;
}

/**
 * `next` goes to the client as stepName and is also stored as run.expecting, so it decides which
 * steps are accepted afterwards. COMPLETE there ends the run.
 */
export interface StepOutcome {
  next: string;
  parameters?: Record<string, unknown>;
  /** Opens a platform session for this user in the browser that sent the request. */
  signIn?: number;
}

/**
 * The two forms are told apart by the presence of `refused`. After a refusal the run stays where
 * it was, so the client may send the step again with the same actionType and corrected parameters.
 */
export type Outcome = StepOutcome | { refused: Refusal };

export interface StepCall {
  ctx: SimContext;
  run: ProcessRun;
  parameters: Record<string, unknown>;
}

/**
 * `after` is compared with the step the last answer named, not with the step last carried out.
 * That is why most steps list their own name, and why the invitation's 'decline' lists 'accept':
 * it is the alternative reply to the same answer.
 */
export interface ProcessDefinition {
  /** What the start needs: a signed-in user, a followed link of one kind, an invitation link or a user, or nothing. */
  needs: 'user' | TokenKind | 'invite-or-user' | 'nothing';
  /**
   * Runs with empty parameters before the run is stored, so a refusal from here leaves no run
   * behind.
   */
  start(call: StepCall): Outcome;
  /** Each step with the steps after which it may come. */
  steps: Record<string, { after: string[]; run(call: StepCall): Outcome }>;
}

const refuse = (status: number, code: string, message: string): Outcome => ({ refused: { status, code, message } });
const bad = (message: string) => refuse(400, 'BAD_REQUEST', message);
const MIN_PASSWORD = LIMITS.passwordMin;

const isText = (value: unknown): value is string => typeof value === 'string';

/** Checks a new password as the platform's password rules would. */
function newPasswordRefusal(newPassword: unknown, verifyPassword: unknown): Outcome | undefined {
  // Once this check has passed, the password is known to be text; the callers' `as string` casts
  // rely on it.
  if (!isText(newPassword) || !isText(verifyPassword)) return bad('newPassword and verifyPassword are required');
  // A difference is reported before the length, so 'abc' with 'abd' gives the mismatch code.
  // Callers with a single password field pass it twice and so can never get this refusal.
  if (newPassword !== verifyPassword) {
    return refuse(400, 'ERROR_NEW_AND_VERIFY_PWD_DONT_MATCH', 'The new passwords differ');
  }
  if (newPassword.length < MIN_PASSWORD) {
    return refuse(400, 'SECURITY_CHALLENGE_FAILED', `A password has at least ${MIN_PASSWORD} characters`);
  }
  return undefined;
}

/**
 * ownUserId lets a user keep their own address: a holder with that id is no conflict. Sign-up
 * leaves it out, so an address that anyone holds is refused with 409.
 */
function emailRefusal(ctx: SimContext, emailAddress: unknown, ownUserId?: number): Outcome | undefined {
  if (!isText(emailAddress) || !isEmailAddress(emailAddress.trim())) {
    return refuse(400, 'ERROR_INVALID_EMAIL_ADDRESS', 'That is not an e-mail address');
  }
  const holder = ctx.state.userByEmail(emailAddress);
  if (holder && holder.record.id !== ownUserId) {
    return refuse(409, 'ERROR_EMAIL_ALREADY_EXIST', 'That address belongs to another user');
  }
  return undefined;
}

/** A new e-mailed link for a user, as the platform would send it. */
export function issueToken(ctx: SimContext, kind: TokenKind, userId: number, groupId?: number): PortalToken {
  // The name is the kind and 9 random bytes, which base64url writes as 12 characters, so a reset
  // link reads 'reset-' and 12 more. The token is added under that name; earlier links of the same
  // user are not removed.
  const token: PortalToken = {
    token: `${kind}-${randomBytes(9).toString('base64url')}`,
    kind,
    userId,
    groupId,
    used: false,
  };
  ctx.state.portalTokens.set(token.token, token);
  return token;
}

/**
 * Without signIn the process ends and no session is opened.
 */
function done(parameters: Record<string, unknown> = {}, signIn?: number): StepOutcome {
  return { next: COMPLETE, parameters, signIn };
}

/**
 * Kept for the whole module and not per ctx: every platform in this Node process has the same
 * definitions, while the runs live in each ctx.state.
 */
const definitions = new Map<string, ProcessDefinition>();

/** Adds a process to the engine (the plug-ins' own processes register here). */
export function registerProcess(processId: string, definition: ProcessDefinition): void {
  // Registering an id a second time replaces the earlier definition, and runs already started
  // under that id continue with the new one's steps, because stepProcess looks the definition up
  // at each step.
  definitions.set(processId, definition);
}

registerProcess(PROCESS.changePassword, {
  needs: 'user',
  start: () => ({ next: 'change' }),
  steps: {
    change: {
      after: ['change'],
      run: ({ ctx, run, parameters: p }) => {
        // `needs: 'user'` guarantees a userId on the run, but the user record is looked up afresh
        // at each step and may no longer be there.
        const user = ctx.state.users.get(run.userId!);
        if (!user) return refuse(404, 'NOT_FOUND', 'No such user');
        // The old password is checked first, so a caller who doesn't know it learns nothing about
        // the new one.
        if (!isText(p.oldPassword) || p.oldPassword !== user.password) {
          return refuse(400, 'ERROR_OLD_AND_CURRENT_PWD_DONT_MATCH', 'The current password is not right');
        }
        const refused = newPasswordRefusal(p.newPassword, p.verifyPassword);
        if (refused) return refused;
        user.password = p.newPassword as string;
        // A new password ends the user's other sessions; this browser stays signed in.
        ctx.state.expireSessionsOf(user.record.id, run.sessionId);
        return done();
      },
    },
  },
});

registerProcess(PROCESS.resetPassword, {
  needs: 'reset',
  start: () => ({ next: 'reset' }),
  steps: {
    reset: {
      after: ['reset'],
      run: ({ ctx, run, parameters: p }) => {
        const token = run.token!;
        // startProcess already turned used links away, but two runs can start from one unused
        // link. Once the first has set its password the second is stopped here with 410.
        if (token.used) return refuse(410, 'ERROR_INVALID_TOKEN', 'The link was used already');
        const refused = newPasswordRefusal(p.newPassword, p.verifyPassword);
        if (refused) return refused;
        const user = ctx.state.users.get(token.userId);
        if (!user) return refuse(404, 'NOT_FOUND', 'No such user');
        user.password = p.newPassword as string;
        // Marked used only after all checks have passed, so a mismatched or too short password
        // leaves the link working for another try.
        token.used = true;
        // Whoever knew the old password is signed out everywhere; the link's browser is signed in afresh.
        ctx.state.expireSessionsOf(token.userId);
        // The session is opened from this outcome, after the expiry above has run. Opening it
        // earlier would end the new session along with the old ones.
        return done({}, token.userId);
      },
    },
  },
});

registerProcess(PROCESS.verifyEmail, {
  needs: 'verify',
  // All the work is done at the start, so there are no steps. The token is marked used only when
  // the user was found; the run is stored as completed, and a later step on it gets a 409.
  start: ({ ctx, run }) => {
    const token = run.token!;
    if (!verifyEmail(ctx, token.userId)) return refuse(404, 'NOT_FOUND', 'No such user');
    token.used = true;
    return done({ userId: token.userId });
  },
  steps: {},
});

registerProcess(PROCESS.enrollment, {
  needs: 'nothing',
  start: () => ({ next: 'create' }),
  steps: {
    create: {
      after: ['create'],
      // Every check comes before the first change, so a refused sign-up leaves no household, user
      // or link behind and can be sent again in the same run.
      run: ({ ctx, parameters: p }) => {
        if (!isText(p.displayName) || !p.displayName.trim()) return bad('displayName is required');
        const emailRefused = emailRefusal(ctx, p.emailAddress);
        if (emailRefused) return emailRefused;
        const refused = newPasswordRefusal(p.password, p.password);
        if (refused) return refused;
        if (p.hasAcceptedAgreement !== true)
          return refuse(400, 'ERROR_AGREEMENT_NOT_ACCEPTED', 'The agreement is required');
        const { state } = ctx;
        // The id is taken first because household and user refer to each other: the household
        // needs its owner's id, and the user's record needs the household's id as its default.
        const userId = state.newId();
        const displayName = p.displayName.trim();
        // The first word of the name is used: 'Pat New' gives 'Pat’s home'. The name was trimmed
        // above, so that word is never empty.
        const groupId = newHousehold(ctx, userId, `${displayName.split(' ')[0]}’s home`);
        state.users.set(userId, {
          password: p.password as string,
          record: {
            id: userId,
            displayName,
            emailAddress: (p.emailAddress as string).trim(),
            avatarUrl: 'core/img/avatars/tarvo-avatar-1.png',
            attributes: [
              { name: ATTR.emailVerified, value: 'false', scope: 'service' },
              { name: ATTR.defaultGroupId, value: String(groupId), scope: 'service' },
            ],
          },
        });
        issueToken(ctx, 'verify', userId);
        // The new user signs in on their own afterwards; enrolling opens no session.
        return { next: 'continue', parameters: { userId, groupId } };
      },
    },
    continue: { after: ['continue'], run: () => done() },
    // A step without a name, with the household the new account's services go to; it follows a start of its
    // own (the client's associateSam) as well as a sign-up. The id goes back as the number it is everywhere else.
    '': {
      after: ['create', 'continue'],
      run: ({ ctx, parameters: p }) => {
        // A missing groupId becomes the text 'undefined', which is no id, and so gets the same 400
        // as 'abc'.
        const groupId = idParam(String(p.groupId));
        if (groupId === undefined) return bad('groupId is a household id');
        if (!ctx.state.groups.has(groupId)) return refuse(404, 'NOT_FOUND', 'No such household');
        return done({ groupId });
      },
    },
  },
});

/**
 * The details shown to an invited person before they answer. Missing records give empty texts for
 * the name and address instead of failing the start.
 */
function invitationParameters(ctx: SimContext, token: PortalToken): Record<string, unknown> {
  const { state } = ctx;
  const group = state.groups.get(token.groupId!);
  const invitee = state.user(token.userId);
  // Pending members, the invited person among them, are left out. A member without a user record
  // adds an empty array, which flatMap drops, so no blank name gets into the list.
  const names = membersOf(ctx, token.groupId!)
    .filter((m) => !m.pending)
    .flatMap((m) => state.user(m.userId)?.displayName ?? []);
  return {
    groupName: groupName(group),
    users: names.join(','),
    displayName: invitee?.displayName ?? '',
    emailAddress: invitee?.emailAddress ?? '',
  };
}

/**
 * The answer of someone who already has an account. It is also allowed while 'accept' is expected,
 * so a browser that came by the link but is signed in can answer as that user and not as the
 * invitee.
 */
function answerExisting(accept: boolean): ProcessDefinition['steps'][string] {
  return {
    after: ['accept', 'existing_accept'],
    run: ({ ctx, run, parameters: p }) => {
      if (run.userId === undefined) return refuse(401, 'UNAUTHORIZED', 'Sign in to answer an invitation');
      // The household comes from the parameters and not from a link, since a signed-in user may
      // have several open invitations.
      const groupId = Number.parseInt(String(p.groupId), 10);
      const answered = accept
        ? acceptInvitation(ctx, run.userId, groupId)
        : declineInvitation(ctx, run.userId, groupId);
      return answered ? done({ groupId }) : refuse(404, 'ERROR_NO_INVITATION', 'No open invitation to that household');
    },
  };
}

/** The invited person's answer through the link; either way they go on to create their account. */
function answerByLink(accept: boolean): ProcessDefinition['steps'][string] {
  return {
    after: ['accept'],
    run: ({ ctx, run }) => {
      if (!run.token) return refuse(403, 'FORBIDDEN', 'Follow the invitation link first');
      // Acts for the user and household of the token, whoever is signed in. The result does not
      // change what comes next: both answers lead to 'update'.
      (accept ? acceptInvitation : declineInvitation)(ctx, run.token.userId, run.token.groupId!);
      return { next: 'update' };
    },
  };
}

registerProcess(PROCESS.invitation, {
  needs: 'invite-or-user',
  start: ({ ctx, run }) =>
    run.token ? { next: 'accept', parameters: invitationParameters(ctx, run.token) } : { next: 'existing_accept' },
  steps: {
    accept: answerByLink(true),
    decline: answerByLink(false),
    update: {
      after: ['update'],
      // 'update' is expected only after an answer by link, so the token is there. The user record
      // exists since the invitation was made; this step completes it instead of making a new one.
      run: ({ ctx, run, parameters: p }) => {
        const token = run.token!;
        const user = ctx.state.users.get(token.userId);
        if (!user) return refuse(404, 'NOT_FOUND', 'No such user');
        if (!isText(p.displayName) || !p.displayName.trim()) return bad('displayName is required');
        // The token's own user is let through, so an invitee may keep the address the invitation
        // went to.
        const emailRefused = emailRefusal(ctx, p.emailAddress, token.userId);
        if (emailRefused) return emailRefused;
        const refused = newPasswordRefusal(p.password, p.password);
        if (refused) return refused;
        const emailAddress = (p.emailAddress as string).trim();
        // The invitation reached the invited address; another address still has to be confirmed.
        const verified = emailAddress.toLowerCase() === user.record.emailAddress.toLowerCase();
        user.record.displayName = p.displayName;
        user.record.emailAddress = emailAddress;
        if (isText(p.avatarUrl) && p.avatarUrl) user.record.avatarUrl = p.avatarUrl;
        user.password = p.password as string;
        putAttribute(user.record.attributes, ATTR.emailVerified, String(verified));
        if (!verified) issueToken(ctx, 'verify', token.userId);
        // The link is used up here and not at 'accept', so someone who answers and leaves before
        // filling in the profile can still follow it again.
        token.used = true;
        return done({ userId: token.userId }, token.userId);
      },
    },
    existing_accept: answerExisting(true),
    existing_decline: answerExisting(false),
  },
});

registerProcess(PROCESS.createGroup, {
  needs: 'user',
  start: () => ({ next: 'TarvoGroupCreationStep' }),
  steps: {
    TarvoGroupCreationStep: {
      after: ['TarvoGroupCreationStep'],
      // The household is made in this step and its id goes back in the answer, so it exists even
      // if the client never sends 'finish'.
      run: ({ ctx, run }) => {
        const groupId = newHousehold(ctx, run.userId!, 'New household');
        return { next: 'finish', parameters: { groupId } };
      },
    },
    finish: { after: ['finish'], run: () => done() },
  },
});

registerProcess(PROCESS.removeService, {
  needs: 'user',
  start: () => ({ next: 'remove' }),
  steps: {
    remove: {
      after: ['remove'],
      run: ({ ctx, run, parameters: p }) => {
        const seed = findAccount(ctx.state, Number.parseInt(String(p.accountId), 10));
        // A missing account is a 404 and one owned by somebody else a 403, so the two checks have
        // to stay in this order.
        if (!seed) return refuse(404, 'NOT_FOUND', 'No such account');
        if (seed.ownerId !== run.userId) return refuse(403, 'FORBIDDEN', 'Only the owner may remove an account');
        // Builds a new list without the account. `seed` is still held here, and its shares are
        // read below to find out who loses what.
        ctx.state.accounts = ctx.state.accounts.filter((a) => a !== seed);
        // Members who had one of its things lose it.
        for (const [userId, bySubscription] of Object.entries(seed.shares ?? {})) {
          for (const subscription of seed.record.subscriptions ?? []) {
            // Shares are kept by user id and then by subscription id. A member without an entry
            // for this subscription gives undefined, which the next line skips.
            const share = bySubscription[Number(subscription.id)];
            // Compared as text, so the flag counts both as true and as 'true'; a missing share or
            // flag reads 'undefined' and is passed over.
            if (String(share?.flags?.[FLAG.shared]) !== 'true') continue;
            thingSharedWithUser(ctx, Number(userId), sharedThing(subscription), false);
          }
        }
        return done({ accountId: seed.record.id });
      },
    },
  },
});

registerProcess(PROCESS.saveProfile, {
  needs: 'user',
  start: () => ({ next: 'modifyUser' }),
  steps: {
    modifyUser: {
      after: ['modifyUser'],
      // Either field may be sent alone. Both are checked before either is written, so a valid name
      // sent with an address that is taken does not change the name.
      run: ({ ctx, run, parameters: p }) => {
        const user = ctx.state.users.get(run.userId!);
        if (!user) return refuse(404, 'NOT_FOUND', 'No such user');
        if (p.displayName === undefined && p.emailAddress === undefined) return bad('Nothing to change');
        if (p.displayName !== undefined && (!isText(p.displayName) || !p.displayName.trim())) {
          return bad('displayName must be a non-empty text');
        }
        if (p.emailAddress !== undefined) {
          const refused = emailRefusal(ctx, p.emailAddress, user.record.id);
          if (refused) return refused;
        }
        if (isText(p.displayName)) user.record.displayName = p.displayName;
        if (isText(p.emailAddress) && p.emailAddress.trim().toLowerCase() !== user.record.emailAddress.toLowerCase()) {
          user.record.emailAddress = p.emailAddress.trim();
          putAttribute(user.record.attributes, ATTR.emailVerified, 'false');
          issueToken(ctx, 'verify', user.record.id);
        }
        return done();
      },
    },
  },
});

/** Who is asking: the browser's signed-in user and its portal session, with the link that session followed. */
export interface Caller {
  userId?: number;
  /** The browser's platform session cookie, when it names a live session. */
  sessionId?: string;
  portalSession?: string;
  /**
   * May be a link that has been used already; startProcess treats such a link as none.
   */
  token?: PortalToken;
}

/**
 * Moves the run on and builds the answer from the same values, so client and run agree. The new
 * actionType, 8 random bytes as 16 hex digits, makes every earlier answer of this run stale. It
 * must be called only for accepted outcomes.
 */
function answerOf(run: ProcessRun, outcome: StepOutcome): ProcessAnswer {
  run.actionType = randomBytes(8).toString('hex');
  run.expecting = outcome.next;
  return {
    processId: run.processId,
    actionType: run.actionType,
    stepName: outcome.next,
    parameters: outcome.parameters ?? {},
  };
}

/**
 * signIn stands beside the answer and not in it, because it is an instruction for the caller of
 * the engine and no part of what the client is told.
 */
export type EngineResult = { answer: ProcessAnswer; signIn?: number } | { refused: Refusal };

/**
 * Looks up the definition, checks what it needs, runs its start and only then stores the run. Each
 * refusal on the way leaves state.processes untouched.
 */
export function startProcess(ctx: SimContext, definitionId: string, caller: Caller): EngineResult {
  const definition = definitions.get(definitionId);
  if (!definition)
    return { refused: { status: 404, code: 'ERROR_UNKNOWN_PROCESS', message: `No process ${definitionId}` } };
  const token = caller.token && !caller.token.used ? caller.token : undefined;
  const linkOfKind = (kind: TokenKind) => (token?.kind === kind ? token : undefined);
  // actionType and expecting are blank until answerOf fills them in after a successful start.
  const run: ProcessRun = {
    processId: `proc-${randomBytes(8).toString('hex')}`,
    definition: definitionId,
    actionType: '',
    expecting: '',
    userId: caller.userId,
    portalSession: caller.portalSession,
  };
  const { needs } = definition;
  if (needs === 'user' && run.userId === undefined) {
    return { refused: { status: 401, code: 'UNAUTHORIZED', message: 'No valid session' } };
  }
  if (needs === 'invite' || needs === 'verify' || needs === 'reset' || needs === 'invite-or-user') {
    // For 'invite-or-user' only an invitation link counts. A signed-in user who followed a reset
    // link therefore starts without a token and answers as an existing user, while a signed-out
    // visitor with that link gets the 403.
    run.token = linkOfKind(needs === 'invite-or-user' ? 'invite' : needs);
    if (!run.token && !(needs === 'invite-or-user' && run.userId !== undefined)) {
      return { refused: { status: 403, code: 'ERROR_INVALID_TOKEN', message: 'Follow a valid e-mailed link first' } };
    }
  }
  const outcome = definition.start({ ctx, run, parameters: {} });
  if ('refused' in outcome) return outcome;
  ctx.state.processes.set(run.processId, run);
  return { answer: answerOf(run, outcome), signIn: outcome.signIn };
}

export interface StepRequestBody {
  processId: string;
  actionType: string;
  stepName?: string;
  parameters?: Record<string, unknown>;
}

/**
 * The checks run from the run's existence through its owner, actionType and completion to the
 * order of steps, and the first that fails gives the status. A stale step on a finished process is
 * thus reported as stale, not as completed.
 */
export function stepProcess(ctx: SimContext, body: StepRequestBody, caller: Caller): EngineResult {
  const run = ctx.state.processes.get(body.processId);
  if (!run) return { refused: { status: 404, code: 'ERROR_UNKNOWN_PROCESS', message: 'No such process' } };
  // The starting user or the starting portal session is enough, so an invitee stays the owner
  // before having any account session. A run with neither, such as a sign-up begun signed out, is
  // bound to no browser and is found by its id alone.
  const mine =
    (run.userId !== undefined && caller.userId === run.userId) ||
    (run.portalSession !== undefined && caller.portalSession === run.portalSession) ||
    (run.userId === undefined && run.portalSession === undefined);
  if (!mine) return { refused: { status: 403, code: 'FORBIDDEN', message: 'The process belongs to another session' } };
  // A client that copies identifiers from an older answer is out of step with the process.
  if (body.actionType !== run.actionType) {
    return {
      refused: { status: 409, code: 'ERROR_STALE_ACTION_TYPE', message: 'actionType is not that of the last answer' },
    };
  }
  if (run.expecting === COMPLETE) {
    return { refused: { status: 409, code: 'ERROR_PROCESS_COMPLETED', message: 'The process has ended' } };
  }
  // A request without a stepName means the step registered under the empty name, which the
  // enrollment process has; elsewhere in these definitions it matches nothing and is refused.
  const stepName = body.stepName ?? '';
  const steps = definitions.get(run.definition)?.steps;
  // Only the process's own steps: __proto__, constructor or toString name none.
  const step = steps && Object.hasOwn(steps, stepName) ? steps[stepName] : undefined;
  // Refuses an unknown step as well as one out of turn: after an accepted invitation 'update' is
  // expected, so a second 'accept', allowed only after 'accept', gets a 400.
  if (!step?.after.includes(run.expecting)) {
    return {
      refused: {
        status: 400,
        code: 'ERROR_UNEXPECTED_STEP',
        message: `Step "${stepName}" does not follow "${run.expecting}"`,
      },
    };
  }
  // A run started signed out takes on the user who has signed in since, which lets them answer an
  // invitation as an existing user. A userId once set is not replaced by a later caller's.
  if (run.userId === undefined && caller.userId !== undefined) run.userId = caller.userId;
  // Read again at each step, so a password change spares the session of the browser sending this
  // very step, not that of the browser that started the process.
  run.sessionId = caller.userId !== undefined ? caller.sessionId : undefined;
  const outcome = step.run({ ctx, run, parameters: body.parameters ?? {} });
  // Returns before answerOf, so the client's actionType stays valid for another try.
  if ('refused' in outcome) return outcome;
  return { answer: answerOf(run, outcome), signIn: outcome.signIn };
}
