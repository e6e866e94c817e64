/*
 * Renders the household page, the own page and a member page straight into the document, without
 * the module or its layout, and checks their rows, controls, requests and messages. A test sets
 * the platform's answers on the fixture's network, builds a view, then reads or clicks its
 * elements through helpers that look rows up by name. The accounts the fixture starts with decide
 * what is listed and who may share it. The current fixture and the last view shown are kept in two
 * shared variables, and the teardown destroys the view before it closes the fixture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entityUpdated } from '@/common/decorator/model/bmsify';
import type { User } from '@/common/model/user';
import routeUtil from '@/common/util/route';
import { DialogView } from '@/common/view/dialogview';
import type { AccountRecord, Attribute } from '@/common/wire';
import {
  accountRecord,
  association,
  attribute,
  FLAG,
  ownedVisible,
  sharedVisible,
  subscriptionRecord,
} from '../../../../test/accountrecords';
import {
  closeHouseholdPage,
  type HouseholdPage,
  type HouseholdPageOptions,
  member as householdMember,
  householdPage,
  ME,
  MEMBERS,
} from '../../../../test/householdpage';
import { listenerCounts } from '../../../../test/listeners';
import { groupRecord } from '../../../../test/sessionfakes';
import { settle } from '../../../../test/uikit';
import type { ContentView } from './contentview';
import { CurrentUserView } from './currentuserview';
import { HouseholdPageView, REREAD_MS } from './householdpageview';
import { SHARES_FAILED, SHARES_UPDATED, UNVERIFIED_SHARE } from './thingview';
import { knownTab, UserView } from './userview';

/**
 * The household id completes the attribute's name, so sharing to 501 is an attribute
 * "service.shared.to.group|501" with the text "true". One thing can carry one such attribute for
 * each household.
 */
const SHARED_TO = 'service.shared.to.group|';
const shareable = attribute('com.halvane.velm.account.shareable', 'true');
const sharedTo = (groupId: number): Attribute => attribute(`${SHARED_TO}${groupId}`, 'true');

/**
 * Alex owns a Nest account with two sites (the first shared to Demo Home) and a thermostat that may not be
 * shared; Kai shares his lights with Demo Home. Sam holds the first Nest site, Jo nothing of Alex's.
 */
function accounts(): Record<number, AccountRecord[]> {
  // The records are built anew at each call because some cases change them in place through
  // page.accounts. The flags default to an owned, visible site; Sam's copy passes
  // sharedVisible(ME) instead.
  const nest = (id: number, attributes: Attribute[], flags = ownedVisible()) =>
    subscriptionRecord(id, { type: 'NEST Site', displayName: `Site ${id}`, attributes, association: flags });
  // Keyed by the user whose accounts they are. Site 301 stands under both ME and 9: it is one
  // site, owned in the first list and received from ME in the second, which is how a member's
  // share can be read.
  return {
    [ME]: [
      accountRecord(9, [nest(301, [sharedTo(501)]), nest(302, [])], { attributes: [shareable] }),
      accountRecord(10, [
        subscriptionRecord(303, {
          displayName: 'Hallway',
          attributes: [attribute('com.halvane.velm.subscription.shareable', 'false')],
        }),
      ]),
      accountRecord(
        20,
        [
          subscriptionRecord(401, {
            displayName: 'Kai lights',
            attributes: [sharedTo(501)],
            association: sharedVisible(5),
          }),
        ],
        { attributes: [shareable], association: association({ [FLAG.owned]: 'false' }, [], 5) },
      ),
    ],
    9: [
      accountRecord(9, [nest(301, [sharedTo(501)], sharedVisible(ME))], {
        attributes: [shareable],
        association: association({ [FLAG.owned]: 'false' }, [], ME),
      }),
    ],
    7: [],
  };
}

let page: HouseholdPage;
let view: ContentView | undefined;

async function start(options: HouseholdPageOptions = {}): Promise<void> {
  // A case that needs other options calls start() again after the setup has run, so the page
  // opened there is closed first.
  if (page) closeHouseholdPage(page);
  // The options come last, so a case may replace the accounts as well as the other settings.
  page = householdPage({ accounts: accounts(), ...options });
  await page.loadThings();
}

async function show<V extends ContentView>(made: V): Promise<V> {
  view = made;
  document.getElementById('page')?.appendChild(made.render().el);
  // The pages fill themselves from promises, so a few turns pass before a test reads the rows.
  for (let turn = 0; turn < 6; turn += 1) await settle();
  return made;
}

const member = async (id: number) => (await page.group(501).getUsers()).get(id) as User;
const rows = (v: ContentView) => v.$('.household-thing').get();
const firstRow = (v: ContentView) => v.$('.household-thing').first();
/**
 * Monikers are compared exactly and stand in lower case: "nest", not "Nest". On the own page this
 * matches both Nest rows, so callers take the first element or narrow the result.
 */
const row = (v: ContentView, moniker: string) =>
  v.$('.household-thing').filter((_i, el) => el.querySelector('.thing-moniker')?.textContent === moniker);
/**
 * Reads one row's controls as a user would meet them. A control may be in the row and yet out of
 * sight because its .thing-controls container is hidden, so both are checked; a missing control
 * counts as off and unusable.
 */
const controls = (v: ContentView, moniker: string) => {
  const r = row(v, moniker);
  const toggle = r.find('.share-toggle')[0] as HTMLInputElement | undefined;
  const detail = r.find('.detail-button')[0] as HTMLButtonElement | undefined;
  return {
    switchShown: Boolean(toggle) && !r.find('.thing-controls').prop('hidden'),
    on: toggle?.checked ?? false,
    switchUsable: toggle ? !toggle.disabled : false,
    detailShown: Boolean(detail) && !detail?.hidden && !r.find('.thing-controls').prop('hidden'),
    detailUsable: detail ? !detail.disabled : false,
  };
};

beforeEach(async () => {
  await start();
});

afterEach(() => {
  view?.destroy();
  view = undefined;
  // Restoring mocks does not bring back real timers, so the cases that fake setTimeout need this
  // step as well.
  vi.useRealTimers();
  vi.restoreAllMocks();
  closeHouseholdPage(page);
});

describe('what each page lists', () => {
  it('the household page: shareable things shared to it, owned or not, each name grouped once', async () => {
    const v = await show(new HouseholdPageView({ model: page.group(501) }));
    // Only 301 and 401 carry the attribute for 501. Site 302 has none, and the thermostat 303 is
    // neither shared nor shareable. The heading keeps the name's capitals while the moniker is in
    // lower case.
    expect(rows(v).map((el) => el.querySelector('.thing-moniker')?.textContent)).toEqual(['kai lights', 'nest']);
    expect(
      v
        .$('.thing-account-type')
        .map((_i, el) => el.textContent)
        .get(),
    ).toEqual(['Kai lights', 'Nest']);
  });

  it('the own page: the owned things whose subscription or account may be shared, a repeated name headed once', async () => {
    const v = await show(new CurrentUserView({ model: page.me, group: page.group(501) }));
    // Sites 301 and 302 remain: their account is shareable, and the page lists them whether shared
    // or not. Thermostat 303 drops out by its own "false", and Kai's lights because they are not
    // owned.
    expect(rows(v).map((el) => el.querySelector('.thing-moniker')?.textContent)).toEqual(['nest', 'nest']);
    expect(
      v
        .$('.thing-account-type')
        .map((_i, el) => el.textContent)
        .get(),
    ).toEqual(['Nest']);
    // The heading is part of the group's first row rather than an element between rows, so it must
    // be found inside rows(v)[0].
    expect(v.$('.thing-account-type').closest('.household-thing')[0]).toBe(rows(v)[0]);
  });

  it.each([
    { who: 'an accepted member', id: 9, monikers: ['nest'] },
    { who: 'a member whose invitation is pending', id: 8, monikers: [] },
  ])('the page of $who lists $monikers', async ({ id, monikers }) => {
    const v = await show(new UserView({ model: await member(id), group: page.group(501) }));
    expect(rows(v).map((el) => el.querySelector('.thing-moniker')?.textContent)).toEqual(monikers);
    // The column header goes with the rows: an empty list hides it and shows the empty text in its
    // place.
    expect(v.$('#household-content-things-header').prop('hidden')).toBe(monikers.length === 0);
    if (!monikers.length) expect(v.$('.empty-things-view').text()).toContain('No things can be found for this user.');
  });

  it('a pending member lists nothing, also after the session reloads its things', async () => {
    const v = await show(new UserView({ model: await member(8), group: page.group(501) }));
    await page.loadThings();
    // Waits for the request about member 8, so the empty list is not read before the page has
    // asked for the member.
    await vi.waitFor(() => expect(page.net.calls.some((c) => c.path === '/platform/rest/v37/user/8')).toBe(true));
    expect(rows(v)).toHaveLength(0);
  });

  it('an empty household page says how to start sharing', async () => {
    // The fixture shares things to 501 alone, which leaves 502 empty.
    const v = await show(new HouseholdPageView({ model: page.group(502) }));
    expect(v.$('.empty-things-view').text()).toContain('Looks like nothing is shared to this household.');
    expect(v.$('#household-content-things-header').prop('hidden')).toBe(true);
  });
});

describe('who sees which control', () => {
  it('on the household page, only the user’s own shareable rows carry the switch and the detail button', async () => {
    const v = await show(new HouseholdPageView({ model: page.group(501) }));
    // Site 301 is owned, shareable and shared to 501, and the user is verified, so all five flags
    // hold.
    expect(controls(v, 'nest')).toEqual({
      switchShown: true,
      on: true,
      switchUsable: true,
      detailShown: true,
      detailUsable: true,
    });
    // Kai's lights are listed because they are shared to the household, but they are not the
    // user's to share. The flags left out of this comparison are not part of the rule.
    expect(controls(v, 'kai lights')).toMatchObject({ switchShown: false, detailShown: false });
  });

  it('on the own page, a row not shared has its detail button disabled until the switch is on', async () => {
    const v = await show(new CurrentUserView({ model: page.me, group: page.group(501) }));
    // The second row is site 302, the one without a sharing attribute.
    const [, second] = rows(v);
    expect(second?.querySelector<HTMLButtonElement>('.detail-button')?.disabled).toBe(true);
    expect(second?.querySelector<HTMLInputElement>('.share-toggle')?.checked).toBe(false);
  });

  it('an unverified user sees a shared row’s detail button disabled', async () => {
    // Whether the user is verified is fixed when the fixture is built, so the page of the setup is
    // replaced before the view is made.
    await start({ verified: false });
    const v = await show(new HouseholdPageView({ model: page.group(501) }));
    // The share itself is stored and still shows as on; only the way into the detail is closed to
    // an unverified user.
    expect(controls(v, 'nest')).toMatchObject({ on: true, detailUsable: false });
  });

  it('on a member page every row has the switch, set by that member’s share, and no detail button', async () => {
    const v = await show(new UserView({ model: await member(9), group: page.group(501) }));
    expect(controls(v, 'nest')).toMatchObject({ switchShown: true, on: true, switchUsable: true, detailShown: false });
    // The column is absent here, not merely hidden, since no row of a member page has a detail
    // button.
    expect(v.$('.household-things-header-detail')).toHaveLength(0);
  });

  // The signed-in user is the primary user of 501 and a plain member of 502. The two rights
  // exclude each other: whoever may rename the household is not offered to leave it.
  it.each([
    { who: 'the primary user', groupId: 501, leave: false, editable: true },
    { who: 'a member', groupId: 502, leave: true, editable: false },
  ])('$who: leave link $leave, name editable $editable', async ({ groupId, leave, editable }) => {
    const v = await show(new HouseholdPageView({ model: page.group(groupId) }));
    expect(v.$('.leave-group-button').prop('hidden')).toBe(!leave);
    expect(v.$('.household-content-header').hasClass('editable')).toBe(editable);
    expect(v.$('#household-content-tabs').prop('hidden')).toBe(true);
  });

  // The last column names the block of controls that is visible. In 502 the user is no
  // administrator, so "none" means that both blocks are hidden.
  it.each([
    ['an administrator, a pending member', 501, 8, 'pending'],
    ['an administrator, an accepted member', 501, 9, 'accepted'],
    ['a member, another member', 502, 5, 'none'],
  ])('the details for %s show the %s controls', async (_case, groupId, id, block) => {
    // The member() helper looks in 501 only, so the member is read here from the list of the
    // household under test.
    const v = await show(
      new UserView({
        model: await (await page.group(groupId).getUsers()).get(id),
        group: page.group(groupId),
      } as never),
    );
    expect({
      pending: !v.$('.household-user-pending').prop('hidden'),
      accepted: !v.$('.household-user-accepted').prop('hidden'),
    }).toEqual({ pending: block === 'pending', accepted: block === 'accepted' });
  });

  it('the own page has no tabs, no details, no leave link and no Set as Default', async () => {
    const v = await show(new CurrentUserView({ model: page.me, group: page.group(501) }));
    // jQuery's prop gives undefined for an empty set, so toBe(true) also proves that the element
    // is present and hidden, not missing.
    expect(v.$('#household-content-tabs').prop('hidden')).toBe(true);
    expect(v.$('#household-content-controls').prop('hidden')).toBe(true);
    expect(v.$('.household-content-default').prop('hidden')).toBe(true);
    expect(v.$('.household-content-header').hasClass('editable')).toBe(false);
  });
});

describe('a click on the share switch', () => {
  // Site 302 is the second row of the own page and starts unshared, so a click on its switch turns
  // sharing on.
  const shareAddress = '/platform/rest/v37/subscription/302/attributes';

  // Columns: outcome, status answered, whether the new state stays, message shown.
  it.each([
    ['succeeds', 200, true, SHARES_UPDATED],
    ['is refused', 500, false, SHARES_FAILED],
  ])('on the own page when the platform %s', async (_case, status, stays, message) => {
    page.net.route('POST', shareAddress, { status, body: {} });
    const v = await show(new CurrentUserView({ model: page.me, group: page.group(501) }));
    const second = rows(v)[1] as HTMLElement;
    const toggle = second.querySelector<HTMLInputElement>('.share-toggle') as HTMLInputElement;
    const detail = second.querySelector<HTMLButtonElement>('.detail-button') as HTMLButtonElement;
    // The next checks run in the same turn as the click, before any answer: the switch, the detail
    // button and the thing's attribute change at once. The answer decides only whether they stay.
    toggle.click();
    expect(toggle.checked).toBe(true);
    expect(detail.disabled).toBe(false);
    const thing = page.things.find((t) => t.getSubscriptionId() === 302);
    expect(thing?.isSharedTo(501)).toBe(true);
    await vi.waitFor(() => expect(page.toast).toHaveBeenCalledWith(message));
    // One attribute is sent, with the boolean true as its value, although the account records hold
    // the text "true".
    expect(JSON.parse(page.net.calls.find((c) => c.path === shareAddress)?.body ?? '[]')).toEqual([
      { name: `${SHARED_TO}501`, value: true, scope: 'service' },
    ]);
    // All three go together. After a 500 the switch, the button and the attribute must be back
    // where they were, or the row would show a share that the platform does not hold.
    expect({ on: toggle.checked, detail: !detail.disabled, attribute: thing?.isSharedTo(501) }).toEqual({
      on: stays,
      detail: stays,
      attribute: stays,
    });
  });

  it('by an unverified user only says why not', async () => {
    await start({ verified: false });
    const v = await show(new CurrentUserView({ model: page.me, group: page.group(501) }));
    const toggle = rows(v)[1]?.querySelector<HTMLInputElement>('.share-toggle') as HTMLInputElement;
    toggle.click();
    // A click flips a checkbox by itself, so finding it unchecked means that the page cancelled or
    // undid the flip.
    expect(toggle.checked).toBe(false);
    expect(page.toast).toHaveBeenCalledWith(UNVERIFIED_SHARE);
    expect(page.net.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });

  it('on a member page shares with that member alone', async () => {
    // A share with one member is a PUT on that member's association with the subscription. The
    // household share is a POST on the subscription's attributes, so it cannot be mistaken for
    // this one.
    page.net.route('PUT', `/platform/rest/v37/user/9/subscription/301/association`, { body: {} });
    const v = await show(new UserView({ model: await member(9), group: page.group(501) }));
    const toggle = row(v, 'nest').find('.share-toggle')[0] as HTMLInputElement;
    toggle.click();
    await vi.waitFor(() => expect(page.toast).toHaveBeenCalledWith(SHARES_UPDATED));
    const call = page.net.calls.find((c) => c.method === 'PUT');
    // Sam holds 301 already, so the first click takes the share away; the flag is sent as the text
    // "false", not as a boolean.
    expect(JSON.parse(call?.body ?? '{}')).toEqual({ flags: { 'velm.permission.execute': 'false' } });
    expect(toggle.checked).toBe(false);
  });

  it('switched off on the household page the row leaves about a second later', async () => {
    // Only these two functions are faked. settle() is still awaited below while the clock for the
    // delayed re-read stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.net.route('POST', '/platform/rest/v37/subscription/301/attributes', { body: {} });
    const v = await show(new HouseholdPageView({ model: page.group(501) }));
    (row(v, 'nest').find('.share-toggle')[0] as HTMLInputElement).click();
    // A plain loop in place of vi.waitFor, which moves fake timers forward at each check and would
    // use up part of the delay measured below.
    for (let turn = 0; turn < 20; turn += 1) await settle();
    expect(page.toast).toHaveBeenCalledWith(SHARES_UPDATED);
    // Pins the delay from both sides: one millisecond before REREAD_MS the row is still listed,
    // and with the next one the timer fires and it is gone.
    vi.advanceTimersByTime(REREAD_MS - 1);
    expect(row(v, 'nest')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(row(v, 'nest')).toHaveLength(0);
  });

  it('the re-read of a page that was left does not run', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page.net.route('POST', '/platform/rest/v37/subscription/301/attributes', { body: {} });
    const v = await show(new HouseholdPageView({ model: page.group(501) }));
    (row(v, 'nest').find('.share-toggle')[0] as HTMLInputElement).click();
    for (let turn = 0; turn < 20; turn += 1) await settle();
    // Spied only now, so the first fill at rendering is not counted.
    const fill = vi.spyOn(v, 'fillThings');
    // Proves that the re-read is waiting; without this check a page that never planned one would
    // pass as well. The count must fall to zero on destroy itself, before the clock moves.
    expect(vi.getTimerCount()).toBe(1);
    v.destroy();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(REREAD_MS);
    expect(fill).not.toHaveBeenCalled();
  });
});

describe('the member tiles', () => {
  // The first Nest site, shared to Demo Home and held by Sam.
  const tiles = (v: ContentView) =>
    firstRow(v)
      .find('.household-share-tile')
      .map((_i, el) => ({
        name: el.querySelector('.member-name')?.textContent,
        grey: el.querySelector('img')?.getAttribute('src')?.endsWith('-grey.png'),
      }))
      .get();

  it('show each active member but the user: plain when shared, grey otherwise; reading each member once', async () => {
    const v = await show(new CurrentUserView({ model: page.me, group: page.group(501) }));
    firstRow(v).find('.detail-button').trigger('click');
    // Jo's account list is empty, so her tile is grey; Sam's holds site 301, so his is plain.
    // Robin, whose invitation is pending, and the user get no tile.
    await vi.waitFor(() =>
      expect(tiles(v)).toEqual([
        { name: 'Jo', grey: true },
        { name: 'Sam', grey: false },
      ]),
    );
    // Sorted because the order of the two requests is not part of the rule. A second read of the
    // same member would add an entry and fail the comparison.
    const reads = page.net.calls.filter((c) => /\/user\/\d+\/accounts$/.test(c.path)).map((c) => c.path);
    expect(reads.sort()).toEqual(['/platform/rest/v37/user/7/accounts', '/platform/rest/v37/user/9/accounts']);
  });

  it('a tile whose state is unknown takes no click; a known one shares with that member', async () => {
    page.net.route('PUT', '/platform/rest/v37/user/9/subscription/301/association', { body: {} });
    const v = await show(new CurrentUserView({ model: page.me, group: page.group(501) }));
    firstRow(v).find('.detail-button').trigger('click');
    await vi.waitFor(() => expect(tiles(v)).toHaveLength(2));
    // The first tile is Jo's. The check right after it shows that her click sends no request, so
    // the PUT awaited later can only come from Sam's tile.
    firstRow(v).find('.household-share-tile a').first().trigger('click');
    expect(page.net.calls.filter((c) => c.method === 'PUT')).toEqual([]);
    // Space, as on any button.
    firstRow(v)
      .find('.household-share-tile a')
      .last()[0]
      ?.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    // The key event is dispatched with bubbles set, since a synthetic event does not bubble by
    // default and would miss a handler bound on an ancestor. Sam's tile was plain, so the key
    // takes his share away and turns it grey.
    await vi.waitFor(() => expect(page.toast).toHaveBeenCalledWith(SHARES_UPDATED));
    expect(tiles(v).at(-1)).toEqual({ name: 'Sam', grey: true });
  });

  it('a refused tile share says so and puts the tile back', async () => {
    page.net.route('PUT', '/platform/rest/v37/user/9/subscription/301/association', { status: 500, body: {} });
    const v = await show(new CurrentUserView({ model: page.me, group: page.group(501) }));
    firstRow(v).find('.detail-button').trigger('click');
    await vi.waitFor(() => expect(tiles(v)).toHaveLength(2));
    firstRow(v).find('.household-share-tile a').last().trigger('click');
    await vi.waitFor(() => expect(page.toast).toHaveBeenCalledWith(SHARES_FAILED));
    // Sam's is the last tile, hence at(-1); plain is the state it had before the click.
    expect(tiles(v).at(-1)).toEqual({ name: 'Sam', grey: false });
  });

  it('a household share turns every tile of its row at once; a second click while it is sent is ignored', async () => {
    page.net.route('POST', '/platform/rest/v37/subscription/301/attributes', { body: {} });
    const v = await show(new CurrentUserView({ model: page.me, group: page.group(501) }));
    const first = rows(v)[0] as HTMLElement;
    (first.querySelector('.detail-button') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(tiles(v)).toHaveLength(2));
    // Two clicks in the same turn, so the second falls while the first request is still out. Had
    // it counted, the switch would be back on and two requests would have been sent; instead it is
    // off after one.
    (first.querySelector('.share-toggle') as HTMLInputElement).click();
    (first.querySelector('.share-toggle') as HTMLInputElement).click();
    await vi.waitFor(() => expect(page.toast).toHaveBeenCalledWith(SHARES_UPDATED));
    expect(first.querySelector('.share-toggle')).toHaveProperty('checked', false);
    expect(page.net.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    // Once the answer is in, clicks count again. This one turns the household share back on, and
    // Jo's tile becomes plain as well, although it was grey at the start.
    (first.querySelector('.share-toggle') as HTMLInputElement).click();
    await vi.waitFor(() => expect(page.net.calls.filter((c) => c.method === 'POST')).toHaveLength(2));
    await vi.waitFor(() =>
      expect(tiles(v)).toEqual([
        { name: 'Jo', grey: false },
        { name: 'Sam', grey: false },
      ]),
    );
  });

  it('a household with nobody else says so in the sharing detail', async () => {
    // Keeps only the first member of 501 and leaves the other households as they are.
    await start({ members: { ...MEMBERS(), 501: [MEMBERS()[501]?.[0] as never] } });
    const v = await show(new CurrentUserView({ model: page.me, group: page.group(501) }));
    firstRow(v).find('.detail-button').trigger('click');
    // Both Nest rows match the name, so first() picks the one whose detail was opened.
    expect(row(v, 'nest').first().find('.household-no-members').prop('hidden')).toBe(false);
    expect(row(v, 'nest').first().find('.household-no-members').text()).toContain("You haven't added anybody");
  });
});

describe('renaming the household', () => {
  const rename = '/platform/rest/v37/group/501/attributes';
  const input = (v: ContentView) => v.$('input.household-name-input')[0] as HTMLInputElement;

  // Renames as a user does: the click opens the input for editing, and leaving it submits what
  // stands in it. The value is therefore set between the two events.
  async function edit(v: ContentView, text: string): Promise<void> {
    input(v).click();
    input(v).value = text;
    // Dispatched on the input itself, because blur does not bubble.
    input(v).dispatchEvent(new FocusEvent('blur'));
    for (let turn = 0; turn < 6; turn += 1) await settle();
  }

  // Columns: case, text typed, names sent, message, readOnly afterwards. "  Maple Street " is sent
  // and shown as "Maple Street". Three blanks trim to nothing, so no request goes out, a message
  // asks for a name and "Demo Home" returns. An unchanged name is neither sent nor announced.
  it.each([
    ['an unchanged name', 'Demo Home', [], undefined, false],
    ['a name of blanks', '   ', [], 'common.validation.requiredGroupname', true],
    ['a new name', '  Maple Street ', ['Maple Street'], 'notifications.Changes saved', true],
  ])('%s', async (_case, typed, sent, message, readOnly) => {
    page.net.route('POST', rename, { body: {} });
    const v = await show(new HouseholdPageView({ model: page.group(501) }));
    await edit(v, typed);
    const names = page.net.calls.filter((c) => c.path === rename).map((c) => JSON.parse(c.body ?? '[]')[0]?.value);
    expect(names).toEqual(sent);
    if (message) expect(page.toast).toHaveBeenCalledWith(message);
    else expect(page.toast).not.toHaveBeenCalled();
    expect(input(v).readOnly).toBe(readOnly);
    // Exactly, untrimmed: a saved name is drawn again from the household, not left as typed.
    expect(input(v).value).toBe(sent[0] ?? (typed.trim() || 'Demo Home'));
    // defaultValue mirrors the input's value attribute, which typing does not touch. Finding the
    // new name there shows that the input was drawn again.
    if (sent[0]) expect(input(v).defaultValue).toBe(sent[0]);
  });

  it('a refused name says so and the former name comes back', async () => {
    page.net.route('POST', rename, { status: 403, body: {} });
    const v = await show(new HouseholdPageView({ model: page.group(501) }));
    await edit(v, 'Maple Street');
    expect(page.toast).toHaveBeenCalledWith('notifications.Error saving changes');
    expect(input(v).value).toBe('Demo Home');
    // The model must be unchanged too, not just the text in the input; other views read the name
    // from it.
    expect(page.group(501).get('displayName')).toBe('Demo Home');
  });

  it('a name changed elsewhere, as the platform pushes it, shows in the heading', async () => {
    const group = page.group(501);
    const v = await show(new HouseholdPageView({ model: group }));
    // Copies the attribute list with just the name replaced, as the entity in an update carries
    // the list whole.
    const attributes = (group.get('attributes') ?? []).map((a) =>
      a.name === 'com.halvane.tarvo.group.name' ? { ...a, value: 'Maple Street' } : a,
    );
    // The handler works on the model it is called on, so the group is passed as this. That stands
    // in for a pushed event without any connection.
    entityUpdated.call(group, {
      type: 'entity.updated',
      affectedEntity: { id: 501, attributes },
      affectedEntityProperties: ['attributes'],
    });
    // Read without waiting: the heading follows the model's change in the same turn.
    expect(input(v).value).toBe('Maple Street');
  });

  it('a member cannot edit the name; an empty member name says so', async () => {
    const v = await show(new HouseholdPageView({ model: page.group(502) }));
    // The click that opens the name for the primary user has no effect for a plain member of 502.
    input(v).click();
    expect(input(v).readOnly).toBe(true);
    const u = await show(new UserView({ model: await member(9), group: page.group(501) }));
    // Opened by hand so that the blur reaches the check of the name. The member page has its own
    // message for an empty name, and the former name comes back.
    input(u).readOnly = false;
    input(u).value = '';
    input(u).dispatchEvent(new FocusEvent('blur'));
    expect(page.toast).toHaveBeenCalledWith('common.validation.requiredMemberName');
    expect(input(u).value).toBe('Sam Member');
  });

  it('shows a name with markup as the input’s text', async () => {
    // The quote and bracket at the start would end a value attribute if the name were joined into
    // markup unescaped, and the rest would become an element.
    await start({ households: [groupRecord(501, '"><b>x</b>', 'velm.role.primary')] });
    const v = await show(new HouseholdPageView({ model: page.group(501) }));
    expect(input(v).value).toBe('"><b>x</b>');
    expect(v.$('b')).toHaveLength(0);
  });
});

describe('the member page', () => {
  // Columns: tab asked for, tab shown, address change expected. A missing or unknown tab falls
  // back to "things", and the page then has to name it in the address; a known tab is taken to be
  // there already, so nothing is written.
  it.each([
    [undefined, 'things', ['new entry', 'household/501/user/9/things']],
    ['things', 'things', undefined],
    ['user-details', 'user-details', undefined],
    ['"><img src=x>', 'things', ['new entry', 'household/501/user/9/things']],
  ])('opened from the household page with the tab %j shows %s', async (tabId, shownTab, addressed) => {
    window.history.replaceState(null, '', '/household/501');
    const calls: unknown[][] = [];
    // Both ways of changing the address are recorded in one list, so the check covers which one
    // was used, with what path, and that nothing else was written.
    vi.spyOn(routeUtil, 'replace').mockImplementation((address) => void calls.push(['in place', address]));
    vi.spyOn(routeUtil, 'path').mockImplementation((address) => {
      // Without an argument routeUtil.path reads the current address, with one it sets it. The
      // page reads it to tell an arrival from the household page from a visit to its own address.
      if (address === undefined) return 'household/501';
      calls.push(['new entry', address]);
      return undefined;
    });
    const v = await show(new UserView({ model: await member(9), group: page.group(501), tabId }));
    expect(v.$('#household-content-tabs .active').data('tab')).toBe(shownTab);
    expect(v.$('#household-content-things').prop('hidden')).toBe(shownTab !== 'things');
    expect(v.$('#household-content-user-details').prop('hidden')).toBe(shownTab !== 'user-details');
    expect(calls).toEqual(addressed ? [addressed] : []);
    // The tab text with markup must not have become an element anywhere in the page.
    expect(v.$('img[src=x]')).toHaveLength(0);
  });

  it('opened on its own address without a tab, the entry only gains the tab', async () => {
    const replace = vi.spyOn(routeUtil, 'replace').mockImplementation(() => undefined);
    vi.spyOn(routeUtil, 'path').mockImplementation(() => 'household/501/user/9');
    await show(new UserView({ model: await member(9), group: page.group(501) }));
    // The address is already this member's, so the entry is rewritten. A new one would leave the
    // tabless address behind it, one step back.
    expect(replace).toHaveBeenCalledWith('household/501/user/9/things', true);
  });

  it('a click on a tab shows it and puts it in the address without running a route', async () => {
    const path = vi.spyOn(routeUtil, 'path').mockImplementation(() => undefined);
    // Opened with a known tab, so showing the page writes no address and the path checked below
    // comes from the click.
    const v = await show(new UserView({ model: await member(9), group: page.group(501), tabId: 'things' }));
    v.$('[data-tab="user-details"]').trigger('click');
    expect(v.$('#household-content-user-details').prop('hidden')).toBe(false);
    expect(path).toHaveBeenCalledWith('household/501/user/9/user-details', true);
  });

  it.each(['things', 'user-details', 'other'])('reads the tab name %j only by comparing it', (tab) => {
    // Any other text gives undefined, which the page treats like an address without a tab.
    expect(knownTab(tab)).toBe(tab === 'other' ? undefined : tab);
  });

  it('Remove asks first, naming the member as text, then raises delete:user', async () => {
    // Answers the dialog with "ok" at once, without drawing it.
    const shown = vi.spyOn(DialogView.prototype, 'show').mockResolvedValue('ok');
    page.members[501]?.push(householdMember(11, '<img src=x>', 'velm.role.user'));
    // The member was added to the fixture after the page was built, so the list is read again for
    // the group to know him.
    await page.group(501).getUsers(true);
    const v = await show(new UserView({ model: await member(11), group: page.group(501), tabId: 'user-details' }));
    const removed = vi.fn();
    v.on('delete:user', removed);
    v.$('.household-user-accepted .delete-button').trigger('click');
    // The event is raised only after the dialog's promise has resolved, a turn later.
    await settle();
    // mock.contexts keeps the object each call was made on, here the dialog, whose message can
    // then be read. The name must stand in it letter for letter.
    expect((shown.mock.contexts[0] as DialogView).message).toBe('Are you sure you want to remove <img src=x>');
    expect(removed).toHaveBeenCalledWith(await member(11));
  });

  // Columns: user, verified or not, status answered, message. The first two rows get the same
  // answer and differ only in the user's state, so the message depends on both.
  it.each([
    ['verified', true, 200, 'notifications.Invitation has been sent'],
    [
      'unverified',
      false,
      200,
      'notifications.Invitation email will not be sent out until you confirm your email address.',
    ],
    ['verified, refused', true, 500, 'notifications.Error sending invitation email'],
  ])('Resend Invitation by a %s user', async (_case, verified, status, message) => {
    await start({ verified });
    page.net.route('POST', '/platform/portal/resendwelcome', { status, body: {} });
    const v = await show(new UserView({ model: await member(8), group: page.group(501), tabId: 'user-details' }));
    v.$('.resend-button').trigger('click');
    await vi.waitFor(() => expect(page.toast).toHaveBeenCalledWith(message));
    // The request names the invited person by email address, not by user id.
    expect(JSON.parse(page.net.last().body ?? '{}')).toEqual({ emailAddress: 'robin.invitee@tarvo.test' });
  });
});

describe('names from services and members', () => {
  it('stand as text in the group header and the member tiles', async () => {
    // The third account is the one Kai shares, and its only subscription is the lights. The
    // records are changed first and the things loaded again, so the page meets the new names as
    // the platform would send them.
    const lights = page.accounts[ME]?.[2]?.subscriptions?.[0];
    if (lights) lights.displayName = '<img src=x onerror=alert(1)>';
    page.members[501]?.push(householdMember(11, '<b>Robin</b>', 'velm.role.user'));
    await page.loadThings();
    const v = await show(new HouseholdPageView({ model: page.group(501) }));
    expect(v.$('.thing-account-type').first().text()).toBe('<img src=x onerror=alert(1)>');
    row(v, 'nest').find('.detail-button').trigger('click');
    await vi.waitFor(() =>
      expect(row(v, 'nest').find('.household-share-tile .member-name').text()).toContain('<b>Robin</b>'),
    );
    // The tiles contain pictures of their own, so the avatars are left out of the search; any
    // other image or bold element would come from a name.
    expect(
      v.$('.household-content-things-view b, .household-content-things-view img:not(.member-avatar)'),
    ).toHaveLength(0);
  });
});

describe('reading a row’s name', () => {
  it('a widget model built for it sends nothing', async () => {
    // Counted before the page is shown, so the requests made by the fixture's loading are left
    // out. Reads are allowed; only other methods count as writes.
    const before = page.net.calls.length;
    await show(new CurrentUserView({ model: page.me, group: page.group(501) }));
    const writes = page.net.calls.slice(before).filter((c) => c.method !== 'GET');
    expect(writes).toEqual([]);
  });

  it('uses the name the user gave the widget, in lower case, as text', async () => {
    const own = page.accounts[ME]?.[0]?.subscriptions?.[0];
    // The name sits on the user's association with site 301, not on the subscription, so it is
    // this user's own name for the widget.
    if (own?.association) own.association.attributes = [attribute('widget.name', '<b>Upstairs</b>')];
    await page.loadThings();
    const v = await show(new CurrentUserView({ model: page.me, group: page.group(501) }));
    // The renamed row is site 301, listed first while both rows were called "nest" and expected
    // last under its new name.
    expect(v.$('.thing-moniker').last().text()).toBe('<b>upstairs</b>');
    expect(v.$('b')).toHaveLength(0);
  });
});

describe('leaving a page', () => {
  // The views are made by functions because the table is evaluated before the setup has built a
  // page; made directly, they would read page too early.
  it.each([
    ['the household page', () => new HouseholdPageView({ model: page.group(501) })],
    ['the own page', () => new CurrentUserView({ model: page.me, group: page.group(501) })],
  ])('%s leaves no listener on the things it listed or the members it tiled', async (_name, make) => {
    // The members are loaded before the first count, so the same models are counted before, during
    // and after the page's life.
    const members = (await page.group(501).getUsers()).models;
    const shared = [...page.things.models, ...members];
    const before = listenerCounts(shared);
    const v = await show(make());
    v.$('.detail-button').trigger('click');
    await vi.waitFor(() => expect(v.$('.household-share-tile').length).toBeGreaterThan(0));
    // Without this check the last comparison would also pass for a page that had never listened to
    // anything.
    expect(listenerCounts(shared)).not.toEqual(before);
    v.destroy();
    // The page is destroyed already, so the teardown has none left to destroy.
    view = undefined;
    expect(listenerCounts(shared)).toEqual(before);
  });
});
