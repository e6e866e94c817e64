import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import umpire from '@/common/session/umpire';
import type { Thing } from '@/common/tal/thing';
import log from '@/common/util/log';
import routeUtil from '@/common/util/route';
import type { AccountRecord, Association } from '@/common/wire';
import {
  accountRecord,
  attribute,
  ownedVisible,
  sharedVisible,
  signInAs,
  stopReplying,
  subscriptionRecord,
} from '../../../../test/accountrecords';
import { dashboardPage, StandInFace } from '../../../../test/dashboardpage';
import { type FakeFetch, installFakeFetch } from '../../../../test/fakefetch';
import { settle } from '../../../../test/uikit';
import { standInPlugin, thingsFrom } from '../../../../test/widgetfixtures';
import { WidgetModel } from '../../til/widget';
import { RELOAD_RETRY_MS, type Rediscoveries, WidgetView } from './widgetview';

const NEST = 'com.halvane.velm.nest.provider.subscription.NestAccount';

let net: FakeFetch;
let toast: ReturnType<typeof vi.fn>;

// The address reads 'dashboard' by default. With that value showDetailView has nothing to put
// back, and startAssociation takes its url branch, because DETAIL_ADDRESS wants something after
// "dashboard/word/".
beforeEach(() => {
  log.setDebug(false);
  net = installFakeFetch();
  toast = dashboardPage();
  signInAs();
  // A load that returns undefined counts as success: showContentView wraps the result in
  // Promise.resolve, so the face shows one turn later.
  StandInFace.next = () => undefined;
  StandInFace.made = [];
  vi.spyOn(routeUtil, 'url').mockReturnValue('dashboard');
  vi.spyOn(routeUtil, 'replace').mockReturnValue(undefined);
});

// Reply handlers sit on the shared app object and fake timers on the global clock, so either would
// leak into the next test if left in place.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  stopReplying('session:get:user', 'session:load:things', 'session:remove:thing');
});

/**
 * Builds account 5 with subscription 51; that 51 comes back in the expected detail address and in
 * the faceShown call. Passing records replaces the whole default account, and assoc then has no
 * effect.
 */
async function thingOf(assoc: Association = ownedVisible(), records?: AccountRecord[]): Promise<Thing> {
  const things = await thingsFrom(
    net,
    records ?? [
      accountRecord(
        5,
        [
          subscriptionRecord(51, {
            displayName: 'My home',
            association: assoc,
            features: [{ id: 1, type: 'x', attributes: [] }],
          }),
        ],
        { type: NEST },
      ),
    ],
  );
  return things.at(0) as Thing;
}

/**
 * Extra fields are spread last, so a test can swap the face itself as well as add a DetailView.
 * Without a thing the model is not accessible and the frame draws the store content.
 */
function nestWidget(thing?: Thing, fields = {}): WidgetModel {
  return standInPlugin(NEST, 'nest', { WidgetView: StandInFace, ...fields }).registerWidget(thing);
}

/**
 * Rendering already calls the face's ready, so StandInFace.next has to be set before this runs.
 * The element joins the document because several checks search the whole page.
 */
function frameOf(widget: WidgetModel, rediscovery?: Rediscoveries): WidgetView {
  const frame = new WidgetView({ model: widget, rediscovery });
  document.getElementById('page')?.append(frame.render().el);
  return frame;
}

/**
 * Runs of white space shrink to one blank, so template indentation does not affect the
 * comparisons.
 */
function contentText(frame: WidgetView): string {
  return frame.$('.widget-content').text().replace(/\s+/g, ' ').trim();
}

describe('a face that fails to load', () => {
  // After the failure and the association, each row gives the expected text, whether an associate
  // button appears and whether the session expiry handler runs. A recognised code picks the
  // message; otherwise the status does, so 502 without a code becomes "could not reach the
  // server". The texts are translations, not keys: the expired-token key says "Click below", the
  // shown text "Tap below".
  it.each([
    ['status 500, no code', { status: 500 }, ownedVisible(), 'NEST encountered an error while loading', false, false],
    ['a value without status or code', 'boom', ownedVisible(), 'NEST encountered an error while loading', false, false],
    ['502', { status: 502 }, ownedVisible(), 'NEST could not reach the server while loading', false, false],
    [
      'an expired token of an owned thing',
      { status: 401, response: { code: 'oauth-token-expired' } },
      ownedVisible(),
      'Your NEST connection expired. Tap below to associate again.',
      true,
      false,
    ],
    [
      'an expired token of a shared thing',
      { status: 401, response: { code: 'oauth-token-expired' } },
      sharedVisible(),
      'This shared NEST connection expired',
      false,
      false,
    ],
    [
      'the code inactive',
      { status: 400, response: { code: 'inactive' } },
      ownedVisible(),
      'NEST is not active at this time',
      false,
      false,
    ],
    [
      'the code unavailable',
      { status: 400, response: { code: 'unavailable' } },
      ownedVisible(),
      'NEST is unavailable',
      false,
      false,
    ],
    [
      '401 without a code',
      { status: 401 },
      ownedVisible(),
      'NEST encountered an authorization error while loading',
      false,
      true,
    ],
  ])('with %s says so', async (_case, failure, assoc, text, associateButton, sessionEnds) => {
    // Stubbed so that the plain 401 row can count the call without running the real expiry
    // handling. A 401 that carries a token-expired code must not reach it, since that concerns the
    // linked account and not the session.
    const expiry = vi.spyOn(umpire, 'onError401').mockImplementation(() => undefined);
    StandInFace.next = () => Promise.reject(failure);
    const frame = frameOf(nestWidget(await thingOf(assoc)));
    await settle();
    expect(contentText(frame)).toContain(text);
    expect(frame.$('.widget-content button').length).toBe(associateButton ? 1 : 0);
    expect(expiry).toHaveBeenCalledTimes(sessionEnds ? 1 : 0);
    expect(frame.$('.widget-content .spinner').length).toBe(0);
  });

  it('with an expired token marks the face, so the widget opens no detail', async () => {
    StandInFace.next = () => Promise.reject({ status: 401, response: { code: 'oauth-token-expired' } });
    const frame = frameOf(nestWidget(await thingOf(), { DetailView: StandInFace }));
    await settle();
    // The page now shows a message, but contentView still points to the failed face. That is where
    // showDetailView finds this flag.
    expect(StandInFace.made[0]?.isTokenExpired).toBe(true);
    expect(frame.showDetailView()).toBeUndefined();
    expect(document.querySelector('.detailview')).toBeNull();
  });

  // When allowed, onFaceFailure raises the event and returns before drawing a message, which
  // leaves the content empty for the grid to fill. When refused, 409 has no message of its own by
  // code, so the text derived from the status appears.
  it.each([
    ['allows it', true, 1, ''],
    ['has rediscovered it since the face last showed', false, 0, 'NEST encountered an error while loading'],
  ])('with sync-required asks the grid for a rediscovery when it %s', async (_case, allowed, resyncs, text) => {
    StandInFace.next = () => Promise.reject({ status: 409, response: { code: 'sync-required' } });
    const rediscovery = { allowsResync: () => allowed, faceShown: vi.fn() };
    const frame = new WidgetView({ model: nestWidget(await thingOf()), rediscovery });
    const raised = vi.fn();
    frame.on('widget:resync', raised);
    document.getElementById('page')?.append(frame.render().el);
    await settle();
    expect(raised).toHaveBeenCalledTimes(resyncs);
    expect(contentText(frame)).toBe(text);
  });

  it('after the frame was torn down shows nothing and raises nothing', async () => {
    let fail: (reason: unknown) => void = () => undefined;
    // Keeps the load pending and hands its reject function out, so the test decides that the
    // failure arrives after the teardown.
    StandInFace.next = () => new Promise((_resolve, reject) => (fail = reject));
    const frame = frameOf(nestWidget(await thingOf()), { allowsResync: () => true, faceShown: vi.fn() });
    const raised = vi.fn();
    frame.on('widget:resync', raised);
    // Destroying raises contentBuild, so the late failure no longer belongs to the current build.
    // It leaves onFaceFailure before the resync check, even though allowsResync would say yes.
    frame.destroy();
    fail({ status: 409, response: { code: 'sync-required' } });
    await settle();
    expect(raised).not.toHaveBeenCalled();
  });

  it('a face that shows clears the rediscovery mark of its subscription', async () => {
    const faceShown = vi.fn();
    frameOf(nestWidget(await thingOf()), { allowsResync: () => true, faceShown });
    await settle();
    // 51 is the subscription's id, not the account's 5; the grid keeps its marks by subscription.
    expect(faceShown).toHaveBeenCalledWith(51);
  });
});

describe('opening the detail', () => {
  it('waits for the face data its detail reads, and opens at the detail address', async () => {
    let release: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => (release = resolve));
    const frame = frameOf(nestWidget(await thingOf(), { DetailView: StandInFace }));
    await settle();
    // Added after the face has shown, because showDetailView reads isReadyDefer at the moment it
    // is called.
    (frame.contentView as StandInFace & { isReadyDefer?: unknown }).isReadyDefer = { promise, resolve: release };
    const opening = frame.showDetailView({ from: 'face' });
    await settle();
    expect(document.querySelector('.detailview')).toBeNull();
    release();
    await opening;
    // The address joins 'dashboard', the plug-in key and the subscription id.
    expect(routeUtil.url).toHaveBeenCalledWith('dashboard/nest/51', true);
    expect(document.querySelector('.detailview')).not.toBeNull();
  });

  it('of a frame the grid has not built yet builds its face first and waits for its data', async () => {
    let release: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => (release = resolve));
    // As a field, the deferred exists as soon as the face is constructed. showDetailView builds
    // the frame and reads it in the same call, so assigning it afterwards would be too late.
    class WaitingFace extends StandInFace {
      isReadyDefer = { promise, resolve: release };
    }
    const widget = nestWidget(await thingOf(), { WidgetView: WaitingFace, DetailView: StandInFace });
    const frame = new WidgetView({ model: widget, buildLater: true });
    document.getElementById('page')?.append(frame.render().el);
    // With buildLater the first render stops at the empty card and constructs no face.
    expect(StandInFace.made).toHaveLength(0);
    const opening = frame.showDetailView();
    // Checked before any await: build runs synchronously inside showDetailView.
    expect(StandInFace.made).toHaveLength(1);
    await settle();
    expect(document.querySelector('.detailview')).toBeNull();
    release();
    await opening;
    expect(contentText(frame)).toBe('Face of 51');
    expect(document.querySelector('.detailview')).not.toBeNull();
  });
});

describe('the content of widgets that show no face', () => {
  it('a thing without plug-in is unavailable, and a click on its title opens nothing', async () => {
    const frame = frameOf(new WidgetModel({ thing: await thingOf() }));
    await settle();
    // The missing plug-in is noticed before any face is looked up. Messages use the shown name in
    // capitals, hence MY HOME for "My home".
    expect(contentText(frame)).toBe('MY HOME is unavailable');
    frame.$('.widget-name-button').trigger('click');
    expect(document.querySelector('.detailview')).toBeNull();
  });

  it('a plug-in that is not active says so', async () => {
    const widget = standInPlugin(NEST, 'nest', { WidgetView: StandInFace }, 'inactive').registerWidget(await thingOf());
    const frame = frameOf(widget);
    await settle();
    expect(contentText(frame)).toBe('NEST is not active at this time');
    // chooseContentView tests isActive before it constructs the face, so plug-in view code does
    // not run for an inactive plug-in.
    expect(StandInFace.made).toHaveLength(0);
  });
});

describe('names from users are shown as text', () => {
  // Parsed as markup, this would create an img element, which the last check looks for in the
  // whole document. Upper-casing gives no protection, as HTML tag names ignore case.
  const name = '<img src=x onerror="window.hacked=1">';

  it('in the title, the hidden notice and the delete dialog', async () => {
    net.route('PUT', /association$/, { status: 200, body: {} });
    const thing = await thingOf(ownedVisible([attribute('widget.name', name)]));
    const frame = frameOf(nestWidget(thing));
    await settle();
    expect(frame.$('.widget-name-button').text()).toBe(name);
    await frame.toggleVisibility();
    expect(frame.$('.widget-aux-message').text()).toBe(`${name} is now hidden from your dashboard`);
    // Not awaited, because the promise stays pending until the dialog is answered and nobody
    // answers it here.
    void frame.confirmDelete();
    await settle();
    expect(document.querySelector('.modal')?.textContent).toContain(`Delete ${name.toUpperCase()}`);
    expect(document.querySelectorAll('img')).toHaveLength(0);
  });
});

describe('hiding and showing', () => {
  // Status 500 ends with the toast. rethrowToGlobalHandler raises a second rejection for 401 and
  // 0, which would surface here as an unhandled one.
  it('a refused hide puts the widget back, says so, and shows no notice', async () => {
    net.route('PUT', /association$/, { status: 500, body: {} });
    const thing = await thingOf();
    const frame = frameOf(nestWidget(thing));
    await frame.toggleVisibility();
    expect(thing.isVisible()).toBe(true);
    expect(toast).toHaveBeenCalledWith('notifications.Error saving changes');
    expect(frame.$('.widget-aux-panel').hasClass('visible')).toBe(false);
  });
});

describe('deleting', () => {
  // Needs fake timers switched on by the caller. The promise is awaited last, since it waits for
  // the click. The clock moves 1000 ms, less than RELOAD_RETRY_MS, so a second reload is not due
  // yet when this returns.
  async function confirmedDelete(frame: WidgetView): Promise<void> {
    const done = frame.showDeleteView('Delete', 'Sure?');
    await settle();
    (document.querySelector('.modal .btn-primary') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
  }

  it('when the account went but the reload failed, says the widget goes at the next refresh and reloads again', async () => {
    vi.useFakeTimers();
    const thing = await thingOf();
    vi.spyOn(thing, 'dissociate').mockResolvedValue(undefined);
    // The first reload fails and later ones succeed, so the retry ends the sequence with two
    // calls.
    const loads = vi.fn().mockRejectedValueOnce({ status: 500 }).mockResolvedValue(undefined);
    app.reply('session:load:things', loads);
    const frame = frameOf(nestWidget(thing));
    await confirmedDelete(frame);
    expect(toast).toHaveBeenCalledWith('dashboard.widget.removedReloadPending');
    // The account is already gone at this point, so the message for a failed removal would be
    // untrue.
    expect(toast).not.toHaveBeenCalledWith('notifications.An error occurred deactiving this service');
    await vi.advanceTimersByTimeAsync(RELOAD_RETRY_MS);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  // The reload hangs on the success branch of dissociate; a refused removal leaves the things as
  // they are.
  it('a refused removal says that deleting failed and reloads nothing', async () => {
    vi.useFakeTimers();
    const thing = await thingOf();
    vi.spyOn(thing, 'dissociate').mockRejectedValue({ status: 500 });
    const loads = vi.fn();
    app.reply('session:load:things', loads);
    await confirmedDelete(frameOf(nestWidget(thing)));
    expect(toast).toHaveBeenCalledWith('notifications.An error occurred deactiving this service');
    expect(loads).not.toHaveBeenCalled();
  });
});

describe('linking', () => {
  // startAssociation returns before it touches the address or loads the wizard module when the
  // model has no association.
  it('a widget that declares no association starts nothing and leaves the address', async () => {
    const frame = frameOf(nestWidget());
    await expect(frame.startAssociation()).resolves.toBeUndefined();
    expect(routeUtil.url).not.toHaveBeenCalledWith(expect.stringContaining('dashboard/'), true);
    expect(routeUtil.replace).not.toHaveBeenCalled();
  });

  it('a store widget opens its linking instead of a detail', async () => {
    const frame = frameOf(nestWidget(undefined, { association: { serviceName: 'nest', pageConfs: [] } }));
    // Replacing the method on the instance works after rendering because it is looked up at click
    // time; the wizard module is not loaded.
    const linking = vi.spyOn(frame, 'startAssociation').mockResolvedValue(undefined);
    await settle();
    frame.$('.widget-store-link').trigger('click');
    expect(linking).toHaveBeenCalledTimes(1);
  });

  // A relative src would resolve against the page's current address, so a leading slash is added.
  // A path that already has one stays unchanged and does not get a second.
  it.each([
    ['applications/nest/assets/store.png', '/applications/nest/assets/store.png'],
    ['/img/widgets/nest.jpg', '/img/widgets/nest.jpg'],
  ])('a store widget draws its picture %s from the site root, as %s', async (given, drawn) => {
    const frame = frameOf(nestWidget(undefined, { storeImage: given }));
    await settle();
    expect(frame.$('img.widget-store-image').attr('src')).toBe(drawn);
  });
});

describe('the settings side', () => {
  // Waits for the first face before turning, so the tests start with exactly one face made.
  async function flipped(): Promise<WidgetView> {
    const frame = frameOf(nestWidget(await thingOf()));
    await settle();
    frame.toggleFlip();
    return frame;
  }

  // Three blanks count as empty: the field falls back to 'nest' and the frame stays on its back.
  // Saving 'nest' again is no change, so the frame turns without a PUT.
  it('an empty name puts the plug-in key back and saves nothing; the same name turns back without a request', async () => {
    const frame = await flipped();
    const field = frame.$('.update-name-field');
    field.val('   ');
    frame.$('.save-button').trigger('click');
    await settle();
    expect(field.val()).toBe('nest');
    expect(frame.isFlipped).toBe(true);
    field.val('nest');
    frame.$('.save-button').trigger('click');
    await settle();
    expect(frame.isFlipped).toBe(false);
    expect(net.calls.filter((c) => c.method === 'PUT')).toHaveLength(0);
  });

  it('turning back leaves the options menu closed and builds a fresh face', async () => {
    const frame = await flipped();
    frame.titleView?.toggleMenu();
    frame.toggleFlip();
    await settle();
    expect(frame.titleView?.isMenuOpen()).toBe(false);
    // One face comes from the first render and one from turning back, as toggleFlip rebuilds the
    // content instead of reusing the old view.
    expect(StandInFace.made).toHaveLength(2);
  });
});
