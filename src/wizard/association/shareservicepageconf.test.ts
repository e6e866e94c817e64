/*
 * Drives the share page through its rendered markup, from new subscriptions to the requests that
 * Done sends. A test first opens a linking session holding the subscriptions, then starts a wizard
 * with the share page alone, clicks tiles and footer buttons by their visible text, and reads back
 * the slides, the recorded calls, the toasts and the analytics events. The session is shared
 * through a variable, so it has to be opened before routes are added or calls are read. Two pure
 * helpers, for the footer and the sorting, are also called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import ga from '@/common/evrec/ga';
import type { Subscription } from '@/common/tal/subscription';
import deviceUtil from '@/common/util/device';
import { isWizard } from '@/wizard/mixin/iswizard';
import { WizardView } from '@/wizard/view/wizardview';
import { attribute } from '../../../test/accountrecords';
import { closeWizards, flush, outcomeOf, started } from '../../../test/accountwizards';
import {
  type LinkingSession,
  linkingSession,
  type ServiceSubscription,
  serviceAccount,
  storeWidget,
} from '../../../test/associationfakes';
import { memberRecord } from '../../../test/sessionfakes';
import type { AssociationWizardView } from './associationwizard';
import { shareServicePageConf, sortForSharing } from './shareservicepageconf';
import { UNVERIFIED_TOAST } from './shareview';
import { footerButtons } from './slickshareview';

/**
 * Group 7 is the household shown as Home, and group 8 is Cabin; the expected requests below rely
 * on these numbers.
 */
const SHARED_HOME = attribute('service.shared.to.group|7', 'true');
/**
 * The saves of shares alone, in the order they were sent; the reloads of the member lists are left
 * out.
 */
const attributeCalls = (session: LinkingSession) =>
  session.net.calls.filter((call) => call.method === 'POST' && call.path.endsWith('/attributes'));

let session: LinkingSession;
/**
 * Renewed before each test, so its calls are those of the current test only.
 */
let events: ReturnType<typeof vi.spyOn>;

/** The share page alone, as the wizard reaches it with these new subscriptions. */
async function sharePage(subscriptions: Subscription[]) {
  const view: AssociationWizardView = new WizardView({ name: 'garageio/association' });
  view.subscriptions = subscriptions;
  view.addPageConf(shareServicePageConf(view, storeWidget()));
  // The outcome is handed back without waiting for it, since the wizard stays open until the test
  // presses Done.
  const outcome = started({ start: () => isWizard.start.call({ wizardView: view }) });
  await flush();
  // The clock is faked and stands still by itself, so timers due in the first 10 ms run only
  // because of this step.
  await vi.advanceTimersByTimeAsync(10);
  return { view, outcome };
}

/**
 * Also sets the shared session, which the tests use afterwards for routes and recorded calls. The
 * subscriptions come back in the order of the session's things, not yet sorted for the slides.
 */
async function newSubscriptions(...subscriptions: ServiceSubscription[]) {
  session = await linkingSession([serviceAccount(20, subscriptions)]);
  return session.things.models.map((thing) => thing.subscription);
}

const slides = (view: WizardView) =>
  view
    .$('.share-slide')
    .toArray()
    .map((slide) => slide.querySelector('.share-slide-name')?.textContent);
/**
 * Each tile becomes its household name, its pressed state as the text "true" or "false", and its
 * picture. Without a slide number the first slide is read.
 */
const tiles = (view: WizardView, slide = 0) =>
  view
    .$('.share-slide')
    .eq(slide)
    .find('.member-link')
    .toArray()
    .map((tile) => [
      tile.textContent?.trim(),
      tile.getAttribute('aria-pressed'),
      tile.querySelector('img')?.getAttribute('src'),
    ]);
const footer = (view: WizardView) =>
  view
    .$('.sharing-footer .btn')
    .toArray()
    .map((button) => button.textContent?.trim());
/**
 * A click toggles, so a second tick of the same household takes the first one back. The name must
 * match the whole trimmed text of the tile.
 */
const tick = (view: WizardView, household: string, slide = 0) =>
  view
    .$('.share-slide')
    .eq(slide)
    .find('.member-link')
    .filter((_i, tile) => tile.textContent?.trim() === household)
    .trigger('click');
const press = (view: WizardView, label: string) =>
  view
    .$('.sharing-footer .btn')
    .filter((_i, button) => button.textContent?.trim() === label)
    .trigger('click');

beforeEach(() => {
  vi.useFakeTimers();
  // This is a plain assignment, which restoring the mocks does not undo, so it is set anew before
  // each test.
  deviceUtil.isPhoneApp = false;
  vi.spyOn(ga, 'sendPageView').mockImplementation(() => undefined);
  events = vi.spyOn(ga, 'sendEvent').mockImplementation(() => undefined);
});

// Open wizards are closed while the fake clock and the analytics spies are still in place; the
// real timers come back last.
afterEach(async () => {
  await closeWizards();
  session?.done();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the share page', () => {
  it('congratulates, sorts the slides by the name the user sees, and lists the active households on each', async () => {
    // The second service carries two names, and its slide must show "Barn", not "Zeta".
    const subscriptions = await newSubscriptions([301, 'garage'], [302, 'Zeta', [], 'Barn'], [303, 'Attic']);
    const { view } = await sharePage(subscriptions);
    expect(view.$('.wizard-title').text()).toBe('Congratulations');
    expect(view.$('.wizard-subtitle').text()).toBe(`Garageio has been added to ${app.brand.name}`);
    expect(view.$('.association-image').attr('src')).toBe('/applications/garageio/assets/logo.png');
    // Capitals before lower case, as characters compare.
    expect(slides(view)).toEqual(['Attic', 'Barn', 'garage']);
    expect(tiles(view)).toEqual([
      ['Home', 'false', '/core/img/avatars/tarvo-home-grey.png'],
      ['Cabin', 'false', '/core/img/avatars/tarvo-home-grey.png'],
    ]);
  });

  it('starts each tile from the household’s current share', async () => {
    const { view } = await sharePage(await newSubscriptions([301, 'Garage', [SHARED_HOME]]));
    expect(tiles(view).map(([name, pressed]) => [name, pressed])).toEqual([
      ['Home', 'true'],
      ['Cabin', 'false'],
    ]);
  });

  it.each([
    [0, 0, ['done', undefined]],
    [1, 0, ['done', undefined]],
    [2, 0, [undefined, 'next']],
    [2, 1, ['prev', 'done']],
    [3, 0, [undefined, 'next']],
    [3, 1, ['prev', 'next']],
    [3, 2, ['prev', 'done']],
  ])('of %i slides, slide %i has the footer [left, right] %j', (n, slide, expected) => {
    // A single slide, or none, has Done alone on the left. From two slides on, the left button
    // leads back and is missing on the first slide, while the right one is Done only on the last.
    expect(footerButtons(n, slide)).toEqual(expected);
  });

  it('moves through three slides with Next and Previous, the footer following, arrows and swipes alike', async () => {
    const { view } = await sharePage(await newSubscriptions([301, 'A'], [302, 'B'], [303, 'C']));
    expect(footer(view)).toEqual(['Next']);
    press(view, 'Next');
    expect(footer(view)).toEqual(['Previous', 'Next']);
    press(view, 'Next');
    expect(footer(view)).toEqual(['Previous', 'Done']);
    press(view, 'Previous');
    expect(footer(view)).toEqual(['Previous', 'Next']);
    // The carousel reports a slide change however it came about.
    view.$('.sharing-carousel').trigger('afterChange', [{}, 2]);
    // Index 2 is the last of three slides, so Done appears although no footer button was pressed.
    expect(footer(view)).toEqual(['Previous', 'Done']);
  });

  it('keeps the choices of two slides apart for the same household; Space ticks as a click does', async () => {
    const { view } = await sharePage(await newSubscriptions([301, 'A'], [302, 'B']));
    const cabin = view.$('.share-slide').eq(1).find('.member-link').last();
    // The event has to bubble for a handler bound further up than the tile to receive it.
    cabin[0]?.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(tiles(view, 0).map(([, pressed]) => pressed)).toEqual(['false', 'false']);
    // A chosen tile swaps its grey picture for the coloured one along with its pressed state.
    expect(tiles(view, 1)).toEqual([
      ['Home', 'false', '/core/img/avatars/tarvo-home-grey.png'],
      ['Cabin', 'true', '/core/img/avatars/tarvo-home.png'],
    ]);
  });
});

describe('Done', () => {
  /** The member lists the household screens read, loaded afresh after Done, and the share saves. */
  async function routeMembers(): Promise<void> {
    session.net.route('GET', /\/platform\/rest\/v37\/group\/(7|8)\/users$/, {
      body: [memberRecord(42, 'Alex Demo', 'velm.role.primary')],
    });
    session.net.route('POST', /\/platform\/rest\/v37\/subscription\/\d+\/attributes$/, { body: {} });
  }

  it('saves only what changed, per subscription, says so, counts the shares, reloads the members and closes', async () => {
    const subscriptions = await newSubscriptions([301, 'A', [SHARED_HOME]], [302, 'B'], [303, 'C']);
    await routeMembers();
    const { view, outcome } = await sharePage(subscriptions);
    tick(view, 'Home', 0); // withdraws the share Home had
    tick(view, 'Cabin', 1);
    tick(view, 'Home', 2);
    tick(view, 'Home', 2); // and back: nothing changed on C
    // Done stands only on the last of the three slides, so two steps forward are needed to reach
    // it.
    press(view, 'Next');
    press(view, 'Next');
    press(view, 'Done');
    await flush();

    // Subscription 301 loses group 7 and 302 gains group 8. 303 was ticked twice and ends where it
    // began, so it sends no request.
    expect(attributeCalls(session).map((call) => [call.path, JSON.parse(call.body ?? '[]')])).toEqual([
      [
        '/platform/rest/v37/subscription/301/attributes',
        [{ name: 'service.shared.to.group|7', value: false, scope: 'service' }],
      ],
      [
        '/platform/rest/v37/subscription/302/attributes',
        [{ name: 'service.shared.to.group|8', value: true, scope: 'service' }],
      ],
    ]);
    expect(app.toast).toHaveBeenCalledWith('notifications.Shares updated');
    // Only the added share is counted, as subscription id and group id; the withdrawal on 301
    // raises no event.
    expect(events.mock.calls).toEqual([['share-service', 'share', '302|8']]);
    // The paths are sorted because the order in which the two households reload does not matter
    // here.
    expect(
      session.net.calls
        .filter((call) => call.path.endsWith('/users'))
        .map((call) => call.path)
        .sort(),
    ).toEqual(['/platform/rest/v37/group/7/users', '/platform/rest/v37/group/8/users']);
    expect(await outcomeOf(outcome)).toBe('finished');
  });

  it.each([
    ['no slide at all', [] as ServiceSubscription[]],
    ['slides left as they were', [[301, 'A']] as ServiceSubscription[]],
  ])('with %s: nothing is sent, nothing is said, and the wizard closes', async (_case, subs) => {
    const subscriptions = await newSubscriptions(...subs);
    await routeMembers();
    const { view, outcome } = await sharePage(subscriptions);
    expect(footer(view)).toEqual(['Done']);
    press(view, 'Done');
    await flush();
    expect(attributeCalls(session)).toEqual([]);
    expect(app.toast).not.toHaveBeenCalled();
    expect(await outcomeOf(outcome)).toBe('finished');
  });

  it('a refused save says so; the others stay saved and the wizard still closes', async () => {
    const subscriptions = await newSubscriptions([301, 'A'], [302, 'B']);
    await routeMembers();
    // Added after the general route for saves, this one makes 301 alone fail while 302 is still
    // accepted.
    session.net.route('POST', '/platform/rest/v37/subscription/301/attributes', { status: 500, body: {} });
    const { view, outcome } = await sharePage(subscriptions);
    tick(view, 'Home', 0);
    tick(view, 'Home', 1);
    press(view, 'Next');
    press(view, 'Done');
    await flush();
    // Both saves go out: the refusal of the first does not hold back the second.
    expect(attributeCalls(session)).toHaveLength(2);
    expect(app.toast).toHaveBeenCalledWith('notifications.Error updating shares');
    expect(app.toast).not.toHaveBeenCalledWith('notifications.Shares updated');
    // The refused share is not counted, only the one that was saved.
    expect(events.mock.calls).toEqual([['share-service', 'share', '302|7']]);
    expect(await outcomeOf(outcome)).toBe('finished');
  });
});

describe('a user whose e-mail address is not verified', () => {
  it('is told at each tick that sharing waits for it, and Done sends nothing', async () => {
    session = await linkingSession([serviceAccount(20, [[301, 'A']])], { verified: false });
    session.net.route('GET', /\/users$/, { body: [] });
    const { view, outcome } = await sharePage(session.things.models.map((thing) => thing.subscription));
    tick(view, 'Home');
    tick(view, 'Cabin');
    // One toast for each of the two ticks, not one for the whole page.
    expect(app.toast).toHaveBeenCalledTimes(2);
    expect(app.toast).toHaveBeenCalledWith(UNVERIFIED_TOAST);
    // The tiles stay unpressed, so Done finds no change to send.
    expect(tiles(view).map(([, pressed]) => pressed)).toEqual(['false', 'false']);
    press(view, 'Done');
    await flush();
    expect(attributeCalls(session)).toEqual([]);
    expect(await outcomeOf(outcome)).toBe('finished');
  });
});

describe('sorting for the slides', () => {
  it('keeps equal names in their order', async () => {
    const subscriptions = await newSubscriptions([301, 'Same'], [302, 'Same'], [303, 'Earlier']);
    // "Earlier" moves to the front, while 301 and 302 compare as equal and must not trade places.
    expect(sortForSharing(subscriptions).map((s) => s.id)).toEqual([303, 301, 302]);
  });
});
