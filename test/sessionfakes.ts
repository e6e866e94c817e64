// Stand-in session services and small platform records for the tests of the users, households and push routing.
// Answers the "session:" requests on `app` with objects the test controls and records every request made.
import { vi } from 'vitest';
import app from '@/app';
import { User } from '@/common/model/user';
import BMS from '@/common/util/bms';
import log from '@/common/util/log';
import type { Attribute, GroupRecord, PushFrame, UserRecord } from '@/common/wire';
import { type FakeFetch, installFakeFetch } from './fakefetch';
import { loadTemplatePages } from './templates';

export type Role = 'velm.role.primary' | 'velm.role.admin' | 'velm.role.user' | 'velm.role.csr';

export const PENDING = 'com.halvane.velm.group2user.PendingInvitation';

export function userRecord(id: number, displayName: string, attributes: Attribute[] = []): UserRecord {
  return { id, displayName, emailAddress: `${displayName.toLowerCase().replace(/\s+/g, '.')}@tarvo.test`, attributes };
}

export function memberRecord(id: number, displayName: string, role?: Role, pending = false): UserRecord {
  const record = userRecord(id, displayName);
  if (role === undefined) return record;
  return {
    ...record,
    association: { flags: { 'velm.role': role }, attributes: pending ? [{ name: PENDING, value: 'true' }] : [] },
  };
}

export function groupRecord(
  id: number,
  name: string | undefined,
  role: Role = 'velm.role.user',
  pending = false,
): GroupRecord {
  return {
    id,
    attributes: name === undefined ? [] : [{ name: 'com.halvane.tarvo.group.name', value: name, scope: 'service' }],
    association: {
      flags: { 'velm.role': role },
      attributes: pending ? [{ name: `${PENDING}.${id}`, value: 'true' }] : [],
    },
  };
}

export function notification(recipientClass: string, recipientId: number | string, parameters: unknown): PushFrame {
  return { type: 'notification', recipientClass, recipientId, content: { parameters } as PushFrame['content'] };
}

export interface FakeSession {
  bms: BMS;
  /** Names of the requests made, in order, with a few of their arguments. */
  requests: string[];
  /** Answers of the session requests; tests replace entries as they need. */
  answers: Record<string, (...args: never[]) => unknown>;
  done(): void;
}

const NAMES = [
  'session:get:bms',
  'session:get:user',
  'session:get:group',
  'session:get:groups',
  'session:get:things',
  'session:load:user',
  'session:load:groups',
  'session:load:things',
  'session:exists',
];

/** Replies every session request with `answers[name]` (nothing by default) and records it. */
export function fakeSession(answers: Record<string, (...args: never[]) => unknown> = {}): FakeSession {
  log.setDebug(false);
  const bms = new BMS();
  const requests: string[] = [];
  const table: Record<string, (...args: never[]) => unknown> = { 'session:get:bms': () => bms, ...answers };
  for (const name of NAMES) {
    app.reply(name, (...args: never[]) => {
      if (!name.startsWith('session:get:')) requests.push(name);
      return table[name]?.(...args);
    });
  }
  const dismissNag = vi.fn();
  Object.assign(app, { dismissNag });
  return {
    bms,
    requests,
    answers: table,
    done() {
      for (const name of NAMES) app.stopReplying(name);
    },
  };
}

export interface SignedIn {
  net: FakeFetch;
  session: FakeSession;
  /** The signed-in user, Alex Demo (42). */
  me: User;
}

/** A fake platform and session for the household tests: Alex Demo is signed in, and things loads answer at once. */
export function signedInHousehold(): SignedIn {
  const net = installFakeFetch();
  const session = fakeSession({ 'session:get:user': () => me, 'session:load:things': () => Promise.resolve() });
  // Made after the session, so that it registers with the session's push client.
  const me = new User(userRecord(42, 'Alex Demo'));
  return { net, session, me };
}

/**
 * What a plug-in's view tests start from: a clean page with the named template pages, a fake platform, and a
 * session of user 42 (with the user's address) answering the further requests given.
 */
export function signedInPage(
  pages: string[],
  answers: Record<string, (...args: never[]) => unknown> = {},
): { net: FakeFetch; session: FakeSession } {
  document.body.innerHTML = '';
  loadTemplatePages(...pages);
  const net = installFakeFetch();
  const session = fakeSession({
    'session:get:user': () => ({ id: 42, url: () => '/platform/rest/v37/user/42' }),
    ...answers,
  });
  return { net, session };
}

/** A fake platform and a session whose user is the bare id 42, answering the further requests given. */
export function signedInFakes(answers: Record<string, (...args: never[]) => unknown> = {}): {
  net: FakeFetch;
  session: FakeSession;
} {
  const net = installFakeFetch();
  const session = fakeSession({ 'session:get:user': () => ({ id: 42 }), ...answers });
  return { net, session };
}
