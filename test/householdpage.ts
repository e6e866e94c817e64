// A signed-in page for the household and profile tests: the regions, the screens' templates and phrases, the
// signed-in user Alex Demo (42), a household list, member lists answered by the fake platform, and the toasts.
import Backbone from 'backbone';
import { vi } from 'vitest';
import app, { addAppRoute } from '@/app';
import { Groups } from '@/common/collection/groups';
import type { Group } from '@/common/model/group';
import { type Id, sameId, type User } from '@/common/model/user';
import { Things } from '@/common/tal/things';
import type { AccountRecord, Attribute, GroupRecord, UserRecord } from '@/common/wire';
import type { FakeFetch } from './fakefetch';
import { type FakeSession, groupRecord, memberRecord, type Role, signedInHousehold, userRecord } from './sessionfakes';
import { loadTemplatePages } from './templates';
import { uikitPage } from './uikit';

export const ME = 42;
const VERIFIED = 'com.halvane.velm.user.EmailVerified';
const DEFAULT_GROUP = 'com.halvane.velm.user.DefaultGroupId';

export interface HouseholdPage {
  net: FakeFetch;
  session: FakeSession;
  me: User;
  groups: Groups;
  toast: ReturnType<typeof vi.fn>;
  nag: ReturnType<typeof vi.fn>;
  /** The members each household's list answers with, by household id; tests change them. */
  members: Record<number, UserRecord[]>;
  /** The account lists the platform answers with, by user id; the signed-in user's under ME. */
  accounts: Record<number, AccountRecord[]>;
  /** The session's things, empty until `loadThings`. */
  things: Things;
  loadThings(): Promise<Things>;
  group(id: number): Group;
}

export interface HouseholdPageOptions {
  verified?: boolean;
  defaultGroupId?: number;
  /** The household list as the platform sends it. */
  households?: GroupRecord[];
  members?: Record<number, UserRecord[]>;
  accounts?: Record<number, AccountRecord[]>;
}

/** A member with a stock avatar, as the platform lists them. */
export function member(id: number, name: string, role: Role, pending = false): UserRecord {
  return { ...memberRecord(id, name, role, pending), avatarUrl: `core/img/avatars/tarvo-avatar-${(id % 5) + 1}.png` };
}

/** Demo Home (501, Alex primary), Beach House (502, Alex a member) and an invitation to Lake Cabin (503). */
export const HOUSEHOLDS = (): GroupRecord[] => [
  groupRecord(501, 'Demo Home', 'velm.role.primary'),
  groupRecord(502, 'Beach House', 'velm.role.user'),
  groupRecord(503, 'Lake Cabin', 'velm.role.user', true),
];

export const MEMBERS = (): Record<number, UserRecord[]> => ({
  501: [
    member(ME, 'Alex Demo', 'velm.role.primary'),
    member(7, 'Jo Admin', 'velm.role.admin'),
    member(8, 'Robin Invitee', 'velm.role.user', true),
    member(9, 'Sam Member', 'velm.role.user'),
  ],
  502: [member(5, 'Kai Beach', 'velm.role.primary'), member(ME, 'Alex Demo', 'velm.role.user')],
});

export function householdPage(options: HouseholdPageOptions = {}): HouseholdPage {
  uikitPage();
  loadTemplatePages(
    'template/members.html',
    'template/compokit.html',
    'template/household.html',
    'template/settings.html',
  );
  const { net, session, me } = signedInHousehold();
  const attributes: Attribute[] = [{ name: VERIFIED, value: String(options.verified ?? true), scope: 'service' }];
  const defaultId = options.defaultGroupId ?? 501;
  if (defaultId) attributes.push({ name: DEFAULT_GROUP, value: String(defaultId), scope: 'service' });
  me.set({ ...userRecord(ME, 'Alex Demo', attributes), avatarUrl: 'core/img/avatars/tarvo-avatar-1.png' });
  const members = options.members ?? MEMBERS();
  const groups = new Groups(options.households ?? HOUSEHOLDS(), { parse: true });
  net.route('GET', /\/platform\/rest\/v37\/group\/\d+\/users$/, (call) => {
    const id = Number(/group\/(\d+)\//.exec(call.path)?.[1]);
    return { body: members[id] ?? [] };
  });
  const accounts = options.accounts ?? {};
  net.route('GET', '/platform/rest/v37/user/accounts', () => ({ body: accounts[ME] ?? [] }));
  net.route('GET', /\/platform\/rest\/v37\/user\/\d+\/accounts$/, (call) => {
    const id = Number(/user\/(\d+)\//.exec(call.path)?.[1]);
    return { body: accounts[id] ?? [] };
  });
  const things = new Things();
  Object.assign(session.answers, {
    'session:get:things': () => things,
    'session:get:groups': () => groups,
    'session:get:group': (id: Id, activeOnly?: boolean) =>
      (activeOnly ? groups.getActive() : groups.models).find((g) => sameId(g.id, id)),
    'session:get:defaultGroup': () => groups.getActive()[0],
  });
  for (const name of ['session:get:defaultGroup', 'start:createGroupWizard', 'app:router:add']) {
    app.reply(name, (...args: never[]) => {
      session.requests.push(name);
      return session.answers[name]?.(...args);
    });
  }
  session.answers['app:router:add'] = ((routes: Parameters<typeof addAppRoute>[0]) => addAppRoute(routes)) as never;
  session.answers['start:createGroupWizard'] = () => Promise.resolve();
  const toast = vi.fn();
  const nag = vi.fn();
  const shown = new Set<string>();
  Object.assign(app, {
    toast,
    uniqToast: toast,
    nag: vi.fn((message: string, ...rest: unknown[]) => {
      shown.add(message);
      nag(message, ...rest);
    }),
    nagExists: (message: string) => shown.has(message),
  });
  return {
    net,
    session,
    me,
    groups,
    toast,
    nag,
    members,
    accounts,
    things,
    loadThings: () => things.fetch({ reset: true }),
    group: (id) => groups.get(id) as Group,
  };
}

/** Ends the page: the handlers of its requests and the routing. */
export function closeHouseholdPage(page: HouseholdPage): void {
  page.session.done();
  for (const name of ['session:get:defaultGroup', 'start:createGroupWizard', 'app:router:add']) app.stopReplying(name);
  // Back to its selector: the next test's page has a new element of that id.
  app.mainRegion.reset();
  if (Backbone.History.started) Backbone.history.stop();
}
