/*
 * Shows the location widget's face against a faked session and reads the result back from the
 * page. A test seeds accounts and households, the face prepares its groups from them, and the
 * markers are then read from the query of each map picture. Publications are followed through the
 * recorded PUT calls, and pushed positions through the session's message channel. `setup` and
 * `views` are shared with the cleanup, so a view built by hand has to be added to `views`.
 */
import type Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import { endSubscriptions } from '@/dashboard/til/persubscription';
import {
  at,
  fakeDevice,
  type HouseholdSeed,
  type LocationSession,
  locationAccount,
  locationSession,
} from '../../../../test/locationfixtures';
import { notification } from '../../../../test/sessionfakes';
import { loadTemplatePages } from '../../../../test/templates';
import { shownFace } from '../../../../test/widgetfixtures';
import type { GroupLocations } from '../common/collection/grouplocations';
import location from '../main';
import { WidgetView } from './widgetview';

let setup: LocationSession;
let views: View<Backbone.Model>[];

/**
 * The seeds name just the other members. User 42 is not listed, yet the own marker is expected on
 * the maps of both households.
 */
const HOME: HouseholdSeed = { id: 501, name: 'Demo Home', members: [[1002, 'Sam Member']] };
const BEACH: HouseholdSeed = { id: 502, name: 'Beach House', members: [[1011, 'Noa Shore']] };
/**
 * The ids used here are the account's id times ten: account 300 publishes to 3000, and account 320
 * is pushed as entity 3200.
 */
const OWN_PUT = '/location/rest/v37/geolocation/3000';

beforeEach(() => {
  loadTemplatePages('applications/location/template/location.html', 'template/members.html');
  // Replaced on the prototype before a view exists, so that views built later in the test get the
  // empty carousel call too.
  vi.spyOn(WidgetView.prototype, 'slick').mockImplementation(() => undefined);
  // Without coordinates this device yields no current position. A test that needs one calls
  // `fakeDevice` again before it shows the face.
  fakeDevice();
  views = [];
});

afterEach(() => {
  for (const view of views) view.destroy();
  endSubscriptions();
  // `setup` is assigned inside the tests, not in `beforeEach`, so it is still undefined here if
  // the first test fails before opening its session.
  setup?.session.done();
  vi.restoreAllMocks();
});

const mine = (position: string = at(60.17, 24.94)) => locationAccount(300, { userId: 42, position });
const sams = locationAccount(310, { userId: 1002, position: at(60.19, 24.95), owned: false });
const noas = locationAccount(320, { userId: 1011, position: at(60.12, 24.61), owned: false });

/**
 * Falls back to the first thing when no account is owned.
 */
async function face(accounts = [mine(), sams, noas], households = [HOME, BEACH]): Promise<WidgetView> {
  setup = await locationSession(accounts, households);
  const own = setup.things.find((thing) => thing.isOwned()) ?? (setup.things.at(0) as Thing);
  return shownFace<WidgetView>(location, own, views);
}

/** Each household's map as "name: markers" read from its picture's address. */
function maps(view: WidgetView): string[] {
  return view
    .$('.location-group-map')
    .map((_, tile) => {
      // The base host lets a relative picture address be parsed; just its query is read. Each
      // marker is a `markers` parameter of its own, so `getAll` is needed to see more than the
      // first.
      const src = new URL(tile.querySelector('img')?.getAttribute('src') ?? '', 'http://host');
      return `${tile.querySelector('.group-map-name')?.textContent}: ${src.searchParams.getAll('markers').join(' ')}`;
    })
    .get();
}

describe('the face', () => {
  it('draws one static map per household with its members’ markers, in ascending household order', async () => {
    // The households are seeded as 502, then 501, so the expected order cannot come from the
    // seeding.
    const view = await face([mine(), sams, noas], [BEACH, HOME]);
    expect(maps(view)).toEqual(['Demo Home: 60.17,24.94 60.19,24.95', 'Beach House: 60.17,24.94 60.12,24.61']);
    const picture = view.$('img').first();
    expect(picture.attr('alt')).toBe('Map of Demo Home');
    expect(new URL(String(picture.attr('src')), 'http://host').searchParams.get('size')).toBe('273x189');
    // The widget must hold the face's own collection, not a copy, since the detail reads its
    // households from there.
    expect(view.widget.get('groupLocations')).toBe(view.collection);
    await expect(view.isReadyDefer?.promise).resolves.toBeUndefined();
  });

  it('shows a household’s name as text', async () => {
    // Were the name inserted as markup, the text would be empty and an `img` element would appear
    // inside the name; the two checks cover both signs.
    const view = await face([mine()], [{ id: 501, name: '<img src=x onerror=alert(1)>' }]);
    expect(view.$('.group-map-name').text()).toBe('<img src=x onerror=alert(1)>');
    expect(view.$('.group-map-name img')).toHaveLength(0);
  });

  it('says there are no locations when nobody has a position', async () => {
    // Neither the word "none" nor a position whose first number is NaN counts as a position. The
    // device offers nothing to publish either, so no household has a marker to draw.
    const view = await face([
      mine('none'),
      locationAccount(310, { userId: 1002, position: 'NaN,1,1,1', owned: false }),
    ]);
    expect(view.$('.group-map')).toHaveLength(0);
    expect(view.el.textContent).toContain('No locations found');
    expect(view.el.textContent).toContain('Please enable location services in your phone settings');
  });

  it('opens the detail of the household whose map is clicked', async () => {
    const view = await face();
    const opened = vi.fn();
    view.on('show:detailview', opened);
    // Index 1 is the second map, which is Beach House, 502, by ascending order.
    view.$('.group-map').eq(1).trigger('click');
    const groups = view.widget.get('groupLocations') as GroupLocations;
    expect(opened).toHaveBeenCalledWith({ groupLocation: groups.get(502) });
  });
});

describe('the own location without a position', () => {
  it('publishes the device’s current position first, and maps it', async () => {
    fakeDevice({ latitude: 60.3, longitude: 24.7 });
    setup = await locationSession([mine('none'), sams], [HOME]);
    // The route must stand before the face is shown, because preparing the households already
    // sends the PUT and waits for it.
    setup.net.route('PUT', OWN_PUT, { body: {} });
    const view = await shownFace<WidgetView>(location, setup.things.find((t) => t.isOwned())!, views);
    expect(setup.net.calls.filter((call) => call.method === 'PUT').map((call) => call.path)).toEqual([OWN_PUT]);
    // The own marker is the device's 60.3,24.7: the households are grouped after the publication
    // has finished.
    expect(maps(view)).toEqual(['Demo Home: 60.3,24.7 60.19,24.95']);
  });

  it('goes on without it when the device gives none', async () => {
    const view = await face([mine('none'), sams], [HOME]);
    expect(setup.net.calls.filter((call) => call.method === 'PUT')).toEqual([]);
    expect(maps(view)).toEqual(['Demo Home: 60.19,24.95']);
  });

  it('fails the face when the first publication is refused, yet lets the detail open on the last list', async () => {
    fakeDevice({ latitude: 60.3, longitude: 24.7 });
    setup = await locationSession([mine('none'), sams], [HOME]);
    setup.net.route('PUT', OWN_PUT, { status: 500, body: {} });
    const widget = location.registerWidget(setup.things.find((t) => t.isOwned()));
    // Built by hand instead of through `face`, so that the test itself holds the promise of
    // `ready` and can expect its rejection.
    const view = new WidgetView({
      widget: { showDetailView: () => undefined, startAssociation: async () => {} },
      model: widget,
    });
    views.push(view);
    // `ready` has to be called first, as it creates the deferred that the next line reads.
    await expect(view.ready()).rejects.toMatchObject({ status: 500 });
    await expect(view.isReadyDefer?.promise).resolves.toBeUndefined();
    // The list is set on the widget after a successful preparation, and here there has been none.
    expect(widget.get('groupLocations')).toBeUndefined();
  });
});

describe('pushed positions', () => {
  const push = (entityId: number, position: string) =>
    setup.session.bms.recv(
      notification('user', 42, [{ type: 'sam.update', entityId, payload: { geolocation: position } }]),
    );

  /** Marks every map picture, so that a redrawn one is told by the mark's absence. */
  const mark = (view: WidgetView) => view.$('.group-map-picture').attr('data-before', 'yes');
  // Gives one flag per picture in page order. It detects replaced elements: a picture whose
  // address was merely changed in place would keep the mark and count as not redrawn.
  const redrawn = (view: WidgetView) =>
    view
      .$('.group-map-picture')
      .map((_, picture) => !picture.hasAttribute('data-before'))
      .get();

  it('of another member redraw only that member’s household', async () => {
    const view = await face();
    mark(view);
    // Entity 3200 is Noa's position, and Noa belongs to Beach House alone, the second picture.
    push(3200, at(59.9, 23.1));
    expect(redrawn(view)).toEqual([false, true]);
    expect(maps(view)[1]).toBe('Beach House: 60.17,24.94 59.9,23.1');
  });

  it('of the own location redraw every household', async () => {
    const view = await face();
    mark(view);
    // The own location is on both maps, so both pictures have to be replaced.
    push(3000, at(60.5, 25));
    expect(redrawn(view)).toEqual([true, true]);
  });
});
