// The simulated platform's state: users, households, accounts and sessions, in memory, reset from the seed.
import { randomBytes } from 'node:crypto';
import type { AccountRecord, GroupRecord, SamRecord, UserRecord } from '../src/common/wire';
import { accountsVisibleTo } from './accounts';
import type { ProcessRun } from './process';
import { type SeedAccount, seedAccounts } from './seed/accounts';
import { type PortalToken, seedTokens } from './seed/tokens';
import { type SeedMembership, type SeedUser, seedGroups, seedMemberships, seedUsers } from './seed/users';

const clone = <T>(value: T): T => structuredClone(value);

/** How long a platform session lasts; its cookie expires with it. */
export const SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;

export class SimState {
  users = new Map<number, SeedUser>();
  groups = new Map<number, GroupRecord>();
  memberships: SeedMembership[] = [];
  accounts: SeedAccount[] = [];
  /** Plug-in records that tests add to the registry after the seed's. */
  extraSams: SamRecord[] = [];
  /** Session id (the cookie) to user id. */
  sessions = new Map<string, number>();
  /** Session id to the time it ends. */
  sessionEnds = new Map<string, number>();
  /** Running business processes by process id. */
  processes = new Map<string, ProcessRun>();
  /** E-mailed link tokens, and the portal sessions (a cookie of their own) that a followed link opened. */
  portalTokens = new Map<string, PortalToken>();
  portalSessions = new Map<string, string>();
  nextId = 9000;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = new Map(seedUsers().map((u) => [u.record.id, clone(u)]));
    this.groups = new Map(seedGroups().map((g) => [g.id, clone(g)]));
    this.memberships = clone(seedMemberships());
    this.accounts = clone(seedAccounts());
    this.extraSams = [];
    this.processes.clear();
    this.portalTokens = new Map(seedTokens().map((t) => [t.token, t]));
    this.portalSessions.clear();
    this.sessions.clear();
    this.sessionEnds.clear();
    this.nextId = 9000;
  }

  newId(): number {
    this.nextId += 1;
    return this.nextId;
  }

  user(id: number): UserRecord | undefined {
    return this.users.get(id)?.record;
  }

  userByEmail(email: string): SeedUser | undefined {
    const wanted = email.trim().toLowerCase();
    return [...this.users.values()].find((u) => u.record.emailAddress.toLowerCase() === wanted);
  }

  startSession(userId: number): string {
    const id = randomBytes(18).toString('base64url');
    this.sessions.set(id, userId);
    this.sessionEnds.set(id, Date.now() + SESSION_LIFETIME_MS);
    return id;
  }

  /** The user of a session that has not ended; an ended one is forgotten. */
  sessionUser(id: string): number | undefined {
    const userId = this.sessions.get(id);
    if (userId === undefined) return undefined;
    if ((this.sessionEnds.get(id) ?? 0) <= Date.now()) {
      this.endSession(id);
      return undefined;
    }
    return userId;
  }

  endSession(id: string): void {
    this.sessions.delete(id);
    this.sessionEnds.delete(id);
  }

  /** Ends every session of a user but the one kept: the next call of those browsers answers 401. */
  expireSessionsOf(userId: number, keep?: string): void {
    for (const [id, uid] of this.sessions) {
      if (uid !== userId || id === keep) continue;
      this.endSession(id);
    }
  }

  groupsOf(userId: number): { group: GroupRecord; membership: SeedMembership }[] {
    return this.memberships
      .filter((m) => m.userId === userId)
      .flatMap((membership) => {
        const group = this.groups.get(membership.groupId);
        return group ? [{ group, membership }] : [];
      });
  }

  /** The user's account list: owned accounts, and others' with the subscriptions shared with the user. */
  accountsOf(userId: number): AccountRecord[] {
    return accountsVisibleTo(this, userId);
  }
}
