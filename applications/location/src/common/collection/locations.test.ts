/*
 * Checks which of a session's things become locations, and how these are then sorted into
 * households. Each test describes accounts and households as seeds, has a session built from them,
 * fills a collection from that session and compares ids or short text lines. The session is kept
 * in a shared variable, so a test can add a failing route or look up its things between filling
 * and grouping, and it is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AccountRecord } from '@/common/wire';
import {
  at,
  type HouseholdSeed,
  LOCATION_ACCOUNT,
  type LocationSession,
  locationAccount,
  locationSession,
} from '../../../../../test/locationfixtures';
import type { GroupLocations } from './grouplocations';
import { Locations } from './locations';

let setup: LocationSession;

// The optional chaining covers a first test that fails before any session was assigned.
afterEach(() => setup?.session.done());

/**
 * The session has to exist before the fetch, which takes the things from it and not from an
 * address.
 */
async function filled(accounts: AccountRecord[], households: HouseholdSeed[] = []): Promise<Locations> {
  setup = await locationSession(accounts, households);
  const locations = new Locations();
  await locations.fetch();
  return locations;
}

/** Each household as "name: members", in the collection's order. */
const shown = (groups: GroupLocations) =>
  groups.map(
    (entry) =>
      `${entry.group.get('displayName')}: ${entry.userLocations.map((m) => m.user.get('displayName')).join(', ')}`,
  );

/**
 * Sam is in both Home and Beach, Noa only in Beach, which lets the cases tell the first match from
 * a later one. The signed-in user is in no member list here, yet shows up in the results, since
 * the grouping puts the own location into every joined household.
 */
const HOME: HouseholdSeed = { id: 501, name: 'Home', members: [[1002, 'Sam Member']] };
const BEACH: HouseholdSeed = {
  id: 502,
  name: 'Beach',
  members: [
    [1002, 'Sam Member'],
    [1011, 'Noa Shore'],
  ],
};
/**
 * Here the signed-in user is the one invited; an invited member is marked instead by a third
 * value, true, in the member's entry.
 */
const CABIN: HouseholdSeed = { id: 503, name: 'Cabin', invited: true, members: [[1005, 'Casey Cabin']] };

/**
 * Passing undefined selects the default position, so a location without one has to be written as
 * 'none'.
 */
const mine = (position: string | undefined = at(60.1, 24.9)) => locationAccount(300, { userId: 42, position });
const theirs = (id: number, userId: number | undefined, position: string | undefined = at(60.2, 24.8)) =>
  locationAccount(id, { userId, position, owned: false });

describe('the location things', () => {
  // Five accounts go in and two come out: 330 is refused by its execute flag, 340 differs from the
  // account type only in letter case, and 350 has no feature.
  it('are the owned and shared things of the location account type, with a feature, in the things’ order', async () => {
    const notShared = theirs(330, 1002);
    notShared.subscriptions![0]!.association!.flags = { 'velm.permission.execute': 'false' };
    const otherType = { ...theirs(340, 1002), type: LOCATION_ACCOUNT.toLowerCase() };
    const locations = await filled([
      theirs(310, 1002),
      mine(),
      notShared,
      otherType,
      locationAccount(350, { userId: 1002, owned: false, noFeature: true }),
    ]);
    // The expected order is read from the session, so the test does not depend on how the session
    // orders its things.
    const inThingsOrder = setup.things
      .map((thing) => thing.getSubscriptionId())
      .filter((id) => id === 300 || id === 310);
    expect(locations.map((l) => l.thing.getSubscriptionId())).toEqual(inThingsOrder);
    // A location goes by its feature's id, not the subscription's: 300 gives 3000 and 310 gives
    // 3100.
    expect(locations.map((l) => l.id).sort()).toEqual([3000, 3100]);
    expect(locations.own()?.id).toBe(3000);
  });
});

describe('grouping by household', () => {
  // Each row holds a title, the accounts, the households in loaded order and the expected lines.
  // Two orders are at work: members are searched in loaded order, but the result is sorted by id.
  // With Beach (502) loaded before Home (501), Sam lands in Beach, while Home is still listed
  // first.
  it.each<[string, AccountRecord[], HouseholdSeed[], string[]]>([
    [
      'two households and only the own position: one map each, in ascending id order',
      [mine()],
      [BEACH, HOME],
      ['Home: Alex Demo', 'Beach: Alex Demo'],
    ],
    [
      'a member of two households stands only in the first of the list',
      [mine(), theirs(310, 1002)],
      [BEACH, HOME],
      ['Home: Alex Demo', 'Beach: Alex Demo, Sam Member'],
    ],
    [
      'a household the user is only invited to gets no map, and its members are not searched there',
      [mine(), theirs(310, 1005)],
      [HOME, CABIN],
      ['Home: Alex Demo'],
    ],
    [
      'a member still invited to the first household stands in the next',
      [mine(), theirs(310, 1002)],
      [{ id: 501, name: 'Home', members: [[1002, 'Sam Member', true]] }, BEACH],
      ['Home: Alex Demo', 'Beach: Alex Demo, Sam Member'],
    ],
    [
      'an unknown user and a location without a user are left out',
      [mine(), theirs(310, 9999), theirs(320, undefined)],
      [HOME],
      ['Home: Alex Demo'],
    ],
    [
      'a household where nobody has a position is not listed',
      [mine('none'), theirs(310, 1011)],
      [HOME, BEACH],
      ['Beach: Alex Demo, Noa Shore'],
    ],
    [
      'a member without a position stays in the list of a household that is shown',
      [mine(), theirs(310, 1002, 'none'), theirs(320, 1011)],
      [BEACH],
      ['Beach: Alex Demo, Sam Member, Noa Shore'],
    ],
    [
      'without an own location the households hold the others alone',
      [theirs(310, 1002)],
      [HOME, BEACH],
      ['Home: Sam Member'],
    ],
    ['nobody with a position: no households at all', [mine('none')], [HOME], []],
  ])('%s', async (_case, accounts, households, expected) => {
    const locations = await filled(accounts, households);
    expect(shown(await locations.getGroups())).toEqual(expected);
  });

  // The route is replaced after filling, because the session is made there, and before grouping,
  // which needs the member lists. Home stays listed despite its failed list, since the own
  // location was entered before the search.
  it('skips a household whose member list fails to load, and searches on', async () => {
    const locations = await filled([mine(), theirs(310, 1002)], [HOME, BEACH]);
    setup.net.route('GET', '/platform/rest/v37/group/501/users', { status: 500, body: {} });
    expect(shown(await locations.getGroups())).toEqual(['Home: Alex Demo', 'Beach: Alex Demo, Sam Member']);
  });

  // The own account is seeded second, so its first place comes from the grouping and not from the
  // input order. The toBe check asks for the same model object, not an equal copy.
  it('places the signed-in user first, with the session’s own user model', async () => {
    const locations = await filled([theirs(310, 1002), mine()], [HOME]);
    const [home] = (await locations.getGroups()).models;
    expect(home?.userLocations[0]?.user).toBe(setup.me);
    expect(home?.placed().map((m) => m.location.id)).toEqual([3000, 3100]);
  });
});
