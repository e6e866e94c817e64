/*
 * Renders the location detail from a widget model holding zero, one or two households and checks
 * which of its three areas is shown. `widgetWith` makes the session and the model, and `opened`
 * renders the view into the document and lets timers that are already due run. The tests then
 * click maps and the back button, reading the outcome from the DOM. The current session and view
 * are shared variables, so the helpers and the clean-up all act on the same ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetModel } from '@/dashboard/til/widget';
import {
  at,
  type HouseholdSeed,
  type LocationSession,
  locationAccount,
  locationSession,
} from '../../../../test/locationfixtures';
import { loadTemplatePages } from '../../../../test/templates';
import type { GroupLocations } from '../common/collection/grouplocations';
import { Locations } from '../common/collection/locations';
import type { GroupLocation } from '../common/model/grouplocation';
import { GroupMapsView } from '../common/view/groupmapsview';
import { ContentView } from './contentview';

let setup: LocationSession;
let view: ContentView | undefined;
let slick: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Only the timeouts are faked, as the map drawing and the focus after Back wait for one. Dates
  // stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  loadTemplatePages('applications/location/template/location.html', 'template/members.html');
  // The carousel call is replaced by a recorder, so the tiles stay in the order they were rendered
  // and the options can be checked.
  slick = vi.spyOn(GroupMapsView.prototype, 'slick').mockImplementation(() => undefined);
});

afterEach(() => {
  view?.destroy();
  view = undefined;
  setup?.session.done();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const HOUSEHOLDS: HouseholdSeed[] = [
  { id: 501, name: 'Demo Home' },
  { id: 502, name: 'Beach House', members: [[1011, 'Noa Shore']] },
];

/** The households as the face's last preparation left them on the widget model; none for `households` 0. */
async function widgetWith(households: 0 | 1 | 2): Promise<WidgetModel> {
  // The user with id 42 belongs to both households without being listed in the seeds, so Demo Home
  // shows one member and Beach House two.
  setup = await locationSession(
    [
      locationAccount(300, { userId: 42, position: at(60.17, 24.94) }),
      locationAccount(310, { userId: 1011, position: at(60.12, 24.61), owned: false }),
    ],
    HOUSEHOLDS.slice(0, households),
  );
  const widget = new WidgetModel({ displayName: 'location' });
  // With 0 the attribute stays unset, which is a different case from an empty collection.
  if (households) {
    const locations = new Locations();
    await locations.fetch();
    widget.set('groupLocations', await locations.getGroups());
  }
  return widget;
}

async function opened(widget: WidgetModel, groupLocation?: GroupLocation): Promise<ContentView> {
  view = new ContentView({ model: widget, ...(groupLocation ? { groupLocation } : {}) });
  await view.ready();
  document.body.appendChild(view.render().el);
  // The map is drawn on a timeout after rendering, so markers can be read only after this turn.
  await vi.advanceTimersByTimeAsync(0);
  return view;
}

const households = (widget: WidgetModel) => widget.get('groupLocations') as GroupLocations;
const backButton = () => view!.$('.back-button');
/**
 * Looks only at the `hidden` property that `showArea` sets. A selector that matches nothing also
 * counts as visible, so absence is checked by length instead.
 */
const visible = (selector: string) => !view!.$(selector).prop('hidden');
const listedMaps = () =>
  view!
    .$('.location-detailview-group-maps-region .group-map-name')
    .map((_, n) => n.textContent)
    .get();
const shownMembers = () =>
  view!
    .$('.map-view .location-member-name')
    .map((_, n) => n.textContent)
    .get();

describe('the detail', () => {
  it('opened from a household’s map shows that household, and Back shows them all', async () => {
    const widget = await widgetWith(2);
    await opened(widget, households(widget).get(502));
    expect(view!.$('.location-detailview-heading').text()).toBe('Locations of Your Household Members');
    expect(shownMembers()).toEqual(['Alex Demo', 'Noa Shore']);
    expect(
      view!
        .$('.map-marker')
        .map((_, m) => m.getAttribute('data-title'))
        .get(),
    ).toEqual(['Alex', 'Noa']);
    expect(backButton().prop('hidden')).toBe(false);
    expect(backButton().attr('aria-label')).toBe('All households');

    // The detail opened straight on a map, so the list does not exist yet and this click builds
    // it.
    backButton().trigger('click');
    expect(listedMaps()).toEqual(['Demo Home', 'Beach House']);
    expect(visible('.location-detailview-map-view-region')).toBe(false);
    expect(view!.$('.map-view')).toHaveLength(0);
    expect(backButton().prop('hidden')).toBe(true);
    // The base address is there only so that a relative picture address can be parsed.
    const picture = new URL(String(view!.$('.group-map-picture').first().attr('src')), 'http://host');
    // The detail passes its own size, which must win over the default of 273x189.
    expect(picture.searchParams.get('size')).toBe('320x250');
    expect(slick).toHaveBeenCalledWith(
      { slidesToShow: 3, slidesToScroll: 3 },
      expect.objectContaining({ name: 'location/detailview' }),
      true,
    );
  });

  it('opened without a household lists them all; a chosen one takes its place, and Back brings the same list', async () => {
    const widget = await widgetWith(2);
    await opened(widget);
    expect(listedMaps()).toEqual(['Demo Home', 'Beach House']);
    expect(backButton().prop('hidden')).toBe(true);
    // Kept to compare by identity later: Back must show this same view again, not build a second
    // one.
    const list = view!.groupMapsView;
    view!.$('.group-map').eq(0).trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(shownMembers()).toEqual(['Alex Demo']);
    expect(visible('.location-detailview-group-maps-region')).toBe(false);
    backButton().trigger('click');
    expect(view!.groupMapsView).toBe(list);
    expect(visible('.location-detailview-group-maps-region')).toBe(true);
  });

  it('with exactly one household shows its map at once, without a back button', async () => {
    // With one household there is nothing to choose between, so rendering skips the list, and the
    // button stays hidden because the count is not above 1.
    await opened(await widgetWith(1));
    expect(shownMembers()).toEqual(['Alex Demo']);
    expect(backButton().prop('hidden')).toBe(true);
  });

  // Both cases end in the same message: 0 leaves the attribute undefined, while 2 gives a real
  // collection that is emptied before opening.
  it.each([
    ['no list from the face', 0],
    ['an empty list', 2],
  ] as const)('with %s says there are no locations', async (_case, count) => {
    const widget = await widgetWith(count);
    // Must come before `opened`, because the view picks its area while rendering.
    if (count) households(widget).reset();
    await opened(widget);
    expect(view!.$('.location-detailview-message-region').text()).toContain('No locations found');
    expect(visible('.location-detailview-message-region')).toBe(true);
    expect(view!.$('.group-map, .map-view')).toHaveLength(0);
  });
});
