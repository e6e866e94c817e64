import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { Things } from '@/common/tal/things';
import log from '@/common/util/log';
import type { SubscriptionRecord } from '@/common/wire';
import {
  accountRecord,
  association,
  attribute,
  FLAG,
  ownedVisible,
  signInAs,
  stopReplying,
  subscriptionRecord,
} from '../../../test/accountrecords';
import { dashboardPage, StandInFace } from '../../../test/dashboardpage';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { settle } from '../../../test/uikit';
import { type StandIn, standInPlugin, thingsFrom } from '../../../test/widgetfixtures';
import { Widgets } from '../til/widgets';
import { FIRST_BATCH_FRAMES, SAVE_POSITIONS_MS } from './dashboarditemsview';
import { type DashboardFilter, DashboardView, passesFilter } from './dashboardview';

const NEST = 'com.halvane.velm.nest.provider.subscription.NestAccount';
const HOME = 501;

let net: FakeFetch;
let things: Things;
let plugins: StandIn[];

beforeEach(() => {
  log.setDebug(false);
  net = installFakeFetch();
  net.route('PUT', /association$/, { status: 200, body: {} });
  dashboardPage();
  // Destroys the view an earlier test left here, and with it that view's listeners on the shared
  // `app`. The region also forgets its cached element and looks it up again at the next show.
  app.mainRegion.reset();
  signInAs();
  // Static fields keep their values from test to test, so the list of faces and the hook for the
  // next one are put back here.
  StandInFace.made = [];
  StandInFace.next = () => undefined;
  // No account below has the type 'other.type', so 'weather' becomes a store widget: one without a
  // thing, and without a `StandInFace`.
  plugins = [standInPlugin(NEST, 'nest', { WidgetView: StandInFace }), standInPlugin('other.type', 'weather')];
  app.reply('session:get:modules', () => plugins);
  app.reply('session:get:module', (type: string) => plugins.find((p) => p.sam.get('type') === type));
  // Reads the variable at each request, so it can be registered before `dashboard()` or `crowd()`
  // has assigned the things.
  app.reply('session:get:things', () => things);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The replies sit on the shared `app` and would otherwise answer in later tests.
  stopReplying('session:get:modules', 'session:get:module', 'session:get:things', 'session:get:user');
});

const sub = (id: number, name: string, fields: Partial<SubscriptionRecord> = {}) =>
  subscriptionRecord(id, { displayName: name, ...fields });
const named = (widgetName: string, index: number) =>
  ownedVisible([attribute('widget.name', widgetName), attribute('widget.index', String(index))]);

/** Nest things: Home (shared to the household), Kitchen Nest, Thermostat (hidden), and one neither owned nor shared. */
async function dashboard(): Promise<DashboardView> {
  // Home has no `widget.name`, so its frame goes by the plug-in's name, 'nest'; the Kitchen and
  // Upstairs frames go by the names in their associations. Only Home carries the attribute that
  // shares it to the household, and the account is marked shareable because the household filter
  // asks for `isShareable()` as well as `isSharedTo()`.
  things = await thingsFrom(net, [
    accountRecord(
      1,
      [
        sub(11, 'Home', {
          association: ownedVisible([attribute('widget.index', '0')]),
          attributes: [attribute(`service.shared.to.group|${HOME}`, 'true')],
        }),
        sub(12, 'Kitchen', { association: named('Kitchen Nest', 1) }),
        sub(13, 'Upstairs', {
          association: association({ [FLAG.owned]: 'true', [FLAG.shared]: 'true', [FLAG.visible]: 'false' }, [
            attribute('widget.name', 'Thermostat'),
            attribute('widget.index', '2'),
          ]),
        }),
        sub(14, 'Stranger', { association: association({ [FLAG.owned]: 'false', [FLAG.shared]: 'false' }) }),
      ],
      { type: NEST, attributes: [attribute('com.halvane.velm.account.shareable', 'true')] },
    ),
  ]);
  const widgets = await new Widgets().fetch();
  const view = new DashboardView({ widgets });
  app.mainRegion.show(view);
  await settle();
  return view;
}

function shown(view: DashboardView): string[] {
  return view.shownFrames().map((frame) => frame.model.getShownName());
}

describe('the filters', () => {
  // Thermostat's visible flag is 'false', which puts it under Show Hidden and keeps it out of My
  // Dashboard. 'weather' has no thing, so it passes under `all` and fails each other filter.
  // Stranger appears in no row.
  it.each<[string, DashboardFilter, string[]]>([
    ['Show All', { name: 'all' }, ['nest', 'Kitchen Nest', 'Thermostat', 'weather']],
    ['Show Hidden', { name: 'hidden' }, ['Thermostat']],
    ['My Dashboard', { name: 'myItems' }, ['nest', 'Kitchen Nest']],
    ['a household', { name: 'group', groupId: HOME }, ['nest']],
  ])('%s shows the accessible widgets it names, store widgets only under Show All', async (_case, filter, expected) => {
    const view = await dashboard();
    view.applyFilter(filter);
    expect(shown(view)).toEqual(expected);
    // A change of filter hides and shows frames: no face is built again.
    expect(StandInFace.made).toHaveLength(3);
  });

  it('are heard as application events, and stay applied after a rebuild', async () => {
    const view = await dashboard();
    app.trigger('dashboard:filter:hidden');
    expect(shown(view)).toEqual(['Thermostat']);
    // Fetching rebuilds the collection but doesn't render the view again, which would set the
    // filter back to `all`. The grid's `shows` callback reads the view's filter at each call, so
    // the new widgets meet the one still applied.
    await view.widgets.fetch();
    expect(shown(view)).toEqual(['Thermostat']);
  });

  it('a widget hidden under My Dashboard stays on screen until the filter is applied again', async () => {
    const view = await dashboard();
    view.applyFilter({ name: 'myItems' });
    // The first frame is 'nest'. Toggling it changes the thing at once, but the grid tests its
    // widgets against the filter only when told to, so the frame doesn't vanish under the user's
    // hand.
    await view.shownFrames()[0]?.toggleVisibility();
    expect(shown(view)).toEqual(['nest', 'Kitchen Nest']);
    // Applies the stored filter again, and 'nest', now hidden, fails `myItems`.
    app.trigger('dashboard:filter:current');
    expect(shown(view)).toEqual(['Kitchen Nest']);
  });

  it('passesFilter keeps a thing neither owned nor shared out of every filter', async () => {
    const view = await dashboard();
    // Stranger is in the collection though it has no frame, so it has to be looked up among the
    // widgets.
    const stranger = view.widgets.find((w) => w.thing?.getSubscriptionId() === 14);
    if (!stranger) throw new Error('no stranger');
    expect((['all', 'hidden', 'myItems'] as const).map((name) => passesFilter(stranger, { name }))).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('the search', () => {
  it('shows the widgets whose shown name contains the term in any case, without building faces again', async () => {
    const view = await dashboard();
    // 'NE' matches the start of 'nest' and the middle of 'Kitchen Nest'.
    app.request('dashboard:filter:widgets', 'NE');
    expect(shown(view)).toEqual(['nest', 'Kitchen Nest']);
    expect(StandInFace.made).toHaveLength(3);
    app.request('dashboard:filter:widgets', 'zz');
    expect(view.$('#dashboard-message').text().trim()).toBe('No items found');
    app.request('dashboard:filter:widgets', '');
    expect(shown(view)).toHaveLength(4);
  });
});

describe('a grid of many widgets', () => {
  // Four frames more than the first batch, so some are left waiting once the view has been shown.
  const COUNT = FIRST_BATCH_FRAMES + 4;

  /** Widgets W0, W1 and on, listed last first: position order is not the order of the things. */
  async function crowd(): Promise<DashboardView> {
    vi.useFakeTimers();
    // Every reading of the clock is 20 ms later: each batch runs out of time after its least number of frames.
    let clock = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 20));
    const subs = Array.from({ length: COUNT }, (_, n) => COUNT - 1 - n).map((n) =>
      sub(100 + n, `W${n}`, { association: named(`W${n}`, n) }),
    );
    things = await thingsFrom(net, [accountRecord(1, subs, { type: NEST })]);
    const view = new DashboardView({ widgets: await new Widgets().fetch() });
    app.mainRegion.show(view);
    // Returned without `settle()`, so the tests read what showing the view built by itself, before
    // any animation frame.
    return view;
  }

  const faces = () => StandInFace.made.map((face) => face.model.getShownName());
  const inOrder = (count: number) => Array.from({ length: count }, (_, n) => `W${n}`);

  it('builds a first screen of frames at once and the others at the next animation frames, in position order', async () => {
    const view = await crowd();
    expect(faces()).toEqual(inOrder(FIRST_BATCH_FRAMES));
    // Every frame is on screen from the start (the weather store widget last), the later ones as empty cards.
    expect(view.$('#widget-container > .widget')).toHaveLength(COUNT + 1);
    // Five cards are still waiting: the four named widgets beyond the first batch, and the weather
    // widget.
    expect(view.$('.widget[aria-busy="true"]')).toHaveLength(COUNT + 1 - FIRST_BATCH_FRAMES);
    vi.advanceTimersToNextFrame();
    // The clock has used up the batch's time after one frame, so one animation frame adds one
    // face.
    expect(faces()).toEqual(inOrder(FIRST_BATCH_FRAMES + 1));
    vi.runAllTimers();
    // The weather frame is built too, but it has no `StandInFace` and so is missing from this
    // list.
    expect(faces()).toEqual(inOrder(COUNT));
    expect(view.$('.widget[aria-busy]')).toHaveLength(0);
  });

  it('a search while frames wait builds each frame once, those it shows first', async () => {
    const view = await crowd();
    // Last by position, so it is among the frames still waiting when the search comes.
    const last = `W${COUNT - 1}`;
    app.request('dashboard:filter:widgets', last.toLowerCase());
    // No timer has run since the view was shown: the search itself builds the frame it brings up,
    // ahead of those with lower positions.
    expect(faces()).toEqual([...inOrder(FIRST_BATCH_FRAMES), last]);
    app.request('dashboard:filter:widgets', '');
    vi.runAllTimers();
    expect(faces()).toHaveLength(COUNT);
    // As many different names as faces means that the frame built early was not built a second
    // time when its turn came.
    expect(new Set(faces()).size).toBe(COUNT);
    // The order on screen follows positions, not the order in which the faces were built.
    expect(shown(view)).toEqual([...inOrder(COUNT), 'weather']);
  });

  it('builds nothing more once the dashboard has gone', async () => {
    const view = await crowd();
    // Frames are still waiting here; running the timers afterwards must not build faces for a view
    // that is gone.
    view.destroy();
    vi.runAllTimers();
    expect(faces()).toEqual(inOrder(FIRST_BATCH_FRAMES));
  });
});

describe('frames of equal positions', () => {
  it('keep their places on screen through searches and re-sorts, and keep the focus', async () => {
    const view = await dashboard();
    // All three visible things get position 0 here, the store widget comes last.
    for (const widget of view.widgets.models)
      if (widget.thing) widget.thing.subscription.get('association')!.attributes = [];
    view.widgets.trigger('dashboard:sort');
    const before = shown(view);
    // The focus is the probe for needless moves: taking a focused element out of the document,
    // even to put it straight back, loses its focus.
    const button = view.$('.widget-name-button')[1] as HTMLElement;
    button.focus();
    expect(document.activeElement).toBe(button);
    app.request('dashboard:filter:widgets', 'n');
    expect(document.activeElement).toBe(button);
    app.request('dashboard:filter:widgets', '');
    view.widgets.trigger('dashboard:sort');
    expect(shown(view)).toEqual(before);
    expect(document.activeElement).toBe(button);
  });
});

describe('saving the order after a drop', () => {
  // Does what the drag library does on a drop: moves the element, then calls `onEnd` with the two
  // indexes. `frames` is read before the move, so a move down goes before the element after the
  // target: of four frames, 0 to 1 inserts before `frames[2]`. A move to the last place passes
  // null, which appends.
  function drop(view: DashboardView, from: number, to: number): void {
    const container = view.$('#widget-container')[0] as HTMLElement;
    const frames = Array.from(container.children);
    const moved = frames[from] as HTMLElement;
    container.insertBefore(moved, to >= frames.length - 1 ? null : (frames[to + (to > from ? 1 : 0)] as HTMLElement));
    const options = view.grid?.sortable?.options;
    options?.onEnd?.({ oldIndex: from, newIndex: to } as never);
  }

  // The id is the path's last segment but one, just before 'association'. The value is that of the
  // first attribute in the body, here the new position.
  function writes(): { id: string; value: unknown }[] {
    return net.calls
      .filter((c) => c.method === 'PUT')
      .map((c) => ({ id: c.path.split('/').at(-2) ?? '', value: JSON.parse(c.body ?? '{}').attributes[0].value }));
  }

  it('two drops within a second send one set of writes, numbering the frames on screen from 0', async () => {
    vi.useFakeTimers();
    const view = await dashboard();
    // The drag library arrives after the grid is drawn.
    await vi.waitFor(() => expect(view.grid?.sortable).toBeDefined());
    app.request('dashboard:filter:widgets', 'nest');
    // Empties the recorder's own array, so the calls made while loading are gone and it goes on
    // recording in the same place.
    net.calls.length = 0;
    // With 'nest' (11) and 'Kitchen Nest' (12) on screen, the three drops swap them, swap them
    // back and swap them again. Kitchen Nest ends first, so 12 gets 0 and 11 gets 1, and the
    // orders in between are never sent.
    drop(view, 0, 1);
    await vi.advanceTimersByTimeAsync(SAVE_POSITIONS_MS / 2);
    drop(view, 1, 0);
    drop(view, 0, 1);
    expect(writes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(SAVE_POSITIONS_MS);
    expect(writes()).toEqual([
      { id: '12', value: 0 },
      { id: '11', value: 1 },
    ]);
    // Widgets left out by the search keep their positions.
    expect(view.widgets.find((w) => w.getShownName() === 'Thermostat')?.getIndex()).toBe(2);
    expect(shown(view)).toEqual(['Kitchen Nest', 'nest']);
  });
});

describe('rediscovery', () => {
  // The last column counts the faces made for the frame, the one from the first drawing included:
  // the automatic run leaves it at 1 and shows the failure text, the manual one builds a second
  // face.
  it.each([
    ['automatic', 'Update Failed. Please delete and re-add the service', false, 1],
    ['manual', 'Face of 11', true, 2],
  ])('answered with 304, the %s one shows %j', async (_case, text, manual, faces) => {
    net.route('GET', '/platform/rest/v35/rediscovery/account/1', { status: 304 });
    const view = await dashboard();
    const frame = view.shownFrames()[0];
    if (!frame) throw new Error('no frame');
    await view.grid?.rediscover(frame, manual);
    await settle();
    expect(frame.$('.widget-content').text()).toContain(text);
    expect(StandInFace.made.filter((face) => face.model === frame.model)).toHaveLength(faces);
  });

  it('whose reload fails says so in its panel, stops spinning and reloads all the things, keeping every widget', async () => {
    net.route('GET', '/platform/rest/v35/rediscovery/account/1', { status: 200, body: { id: 1 } });
    const loads = vi.fn(() => Promise.resolve());
    // The rediscovery itself succeeds; it is the reload of the account after it that fails.
    app.reply('session:reload:account', () => Promise.reject({ status: 500 }));
    app.reply('session:load:things', loads);
    try {
      const view = await dashboard();
      const before = shown(view);
      const frame = view.shownFrames()[0];
      if (!frame) throw new Error('no frame');
      await view.grid?.rediscover(frame, true);
      await settle();
      expect(frame.$('.widget-content').text()).toContain('Update Failed. Please delete and re-add the service');
      expect(frame.$('.spinner')).toHaveLength(0);
      expect(loads).toHaveBeenCalledTimes(1);
      expect(shown(view)).toEqual(before);
    } finally {
      // In `finally` because the shared teardown doesn't stop these two replies, and a failed
      // expectation would leave them in place for later tests.
      stopReplying('session:reload:account', 'session:load:things');
    }
  });

  it('an automatic one runs once for a subscription until its face has shown again', async () => {
    net.route('GET', '/platform/rest/v35/rediscovery/account/1', { status: 500 });
    const view = await dashboard();
    const frame = view.shownFrames()[0];
    if (!frame) throw new Error('no frame');
    await view.grid?.rediscover(frame, false);
    // The failed run leaves its mark on subscription 11. The marks belong to the view and not to
    // the frame, so rebuilding frames doesn't clear them.
    expect(view.rediscovery.allowsResync(11)).toBe(false);
    // Rendering the frame shows its face again, and that lifts the mark.
    frame.render();
    await settle();
    expect(view.rediscovery.allowsResync(11)).toBe(true);
  });
});

describe('a face asking for a refresh', () => {
  const REDISCOVERY = '/platform/rest/v35/rediscovery/account/1';
  const asked = () => net.calls.filter((call) => call.path === REDISCOVERY).length;

  async function frameOfAccount() {
    // Fakes only the clock and the timeouts; animation frames and `performance.now` stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const view = await dashboard();
    const frames = view.shownFrames();
    if (frames.length < 2) throw new Error('two frames of account 1 expected');
    // The first two frames are 'nest' and 'Kitchen Nest', two subscriptions of account 1, so a
    // refresh of one can be held back by the other.
    return frames as [(typeof frames)[0], (typeof frames)[0]];
  }

  // The bound is inclusive: at 9999 ms the refresh is ignored, at 10000 it starts. A rediscovery
  // that failed, as the 500 here does, counts as ended too.
  it.each([
    { after: 0, starts: 0, says: 'none' },
    { after: 9999, starts: 0, says: 'none' },
    { after: 10000, starts: 1, says: 'one' },
  ])('$after ms after the last rediscovery of its account ended starts $says', async ({ after, starts }) => {
    net.route('GET', REDISCOVERY, { status: 500 });
    const [frame, sameAccount] = await frameOfAccount();
    frame.refreshWidget();
    await settle();
    expect(asked()).toBe(1);
    vi.advanceTimersByTime(after);
    sameAccount.refreshWidget();
    await settle();
    expect(asked()).toBe(1 + starts);
  });

  it('while a rediscovery of its account runs starts none, and one once it has ended 10 s ago', async () => {
    // The queued answer serves the first request, which hangs; the route below answers the ones
    // after it.
    net.queue({ never: true }, 'GET', REDISCOVERY);
    net.route('GET', REDISCOVERY, { status: 304 });
    const [frame, sameAccount] = await frameOfAccount();
    frame.refreshWidget();
    await settle();
    sameAccount.refreshWidget();
    frame.refreshWidget();
    await settle();
    expect(asked()).toBe(1);
    // The request times out after 60 s; the next refresh may start 10 s after that.
    vi.advanceTimersByTime(60000);
    await settle();
    await settle();
    expect(frame.$('.widget-content').text()).toContain('Update Failed');
    vi.advanceTimersByTime(9999);
    sameAccount.refreshWidget();
    await settle();
    expect(asked()).toBe(1);
    vi.advanceTimersByTime(1);
    sameAccount.refreshWidget();
    await settle();
    expect(asked()).toBe(2);
  });
});
