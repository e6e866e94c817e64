import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { at, type LocationSession, locationAccount, locationSession } from '../../../../test/locationfixtures';
import { loadTemplatePages } from '../../../../test/templates';
import { Locations } from '../common/collection/locations';
import type { GroupLocation } from '../common/model/grouplocation';
import { MapView } from './mapview';

/** 14:30 local time on a Thursday. */
const NOW = new Date(2026, 0, 15, 14, 30).getTime();
const HOUR = 3600_000;

let setup: LocationSession;
let view: MapView | undefined;

beforeEach(() => {
  // The date is faked too, since the member times are worded relative to today.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  loadTemplatePages('applications/location/template/location.html');
});

afterEach(() => {
  view?.destroy();
  view = undefined;
  setup?.session.done();
  vi.useRealTimers();
});

async function household(name = 'Sam Member'): Promise<GroupLocation> {
  // One hour before 14:30 reads as today at 1:30 PM, and 26 hours before as yesterday at 12:30 PM.
  // The third member's "none" parses to no position, so that member gets no row, marker or circle.
  setup = await locationSession(
    [
      locationAccount(300, { userId: 42, position: at(60.17, 24.94, 25, NOW - HOUR) }),
      locationAccount(310, { userId: 1002, position: at(60.19, 24.95, 60, NOW - 26 * HOUR), owned: false }),
      locationAccount(320, { userId: 1003, position: 'none', owned: false }),
    ],
    [
      {
        id: 501,
        name: 'Demo Home',
        members: [
          [1002, name],
          [1003, 'Jo Admin'],
        ],
      },
    ],
  );
  const locations = new Locations();
  await locations.fetch();
  return (await locations.getGroups()).at(0);
}

async function drawn(name?: string): Promise<MapView> {
  view = new MapView({ model: await household(name) });
  document.body.appendChild(view.render().el);
  await vi.advanceTimersByTimeAsync(0);
  return view;
}

const map = () => view!.$('svg.map-standin');
const zoom = () => Number(map().attr('data-zoom'));
const centre = () => `${map().attr('data-lat')},${map().attr('data-lng')}`;
const markers = () =>
  view!
    .$('.map-marker')
    .map((_, m) => m.getAttribute('data-title'))
    .get();
/**
 * Each circle as "radius:visible", the radius being the accuracy of the position: 25 for the first
 * member and 60 for the second.
 */
const circles = () =>
  view!
    .$('.map-circle')
    .map((_, c) => `${c.getAttribute('data-radius')}:${c.getAttribute('data-visible')}`)
    .get();
const chosen = () =>
  view!
    .$('.user.active .location-member-name')
    .map((_, n) => n.textContent)
    .get();
/**
 * The index counts the listed members, which stand in the same order as the markers: 0 is Alex, 1
 * is Sam.
 */
const choose = (index: number) => view!.$('.location-member').eq(index).trigger('click');

describe('the member list', () => {
  it('holds the members with a position, their full names and when they were last placed', async () => {
    await drawn();
    expect(
      view!
        .$('.location-member-name')
        .map((_, n) => n.textContent)
        .get(),
    ).toEqual(['Alex Demo', 'Sam Member']);
    expect(
      view!
        .$('.location-member-time')
        .map((_, n) => n.textContent)
        .get(),
    ).toEqual(['Today at 1:30 PM', 'Yesterday at 12:30 PM']);
    expect(view!.$('.users-container').attr('aria-label')).toBe('Members of Demo Home');
  });

  it('shows a member’s name as text', async () => {
    // The name holds markup to show that it is written as text. The marker title is the part
    // before the first space, here "<b".
    await drawn('<b onclick="x()">Sam</b> Member');
    expect(view!.$('.location-member-name').eq(1).text()).toBe('<b onclick="x()">Sam</b> Member');
    expect(view!.$('.location-member-name b')).toHaveLength(0);
    expect(markers()[1]).toBe('<b');
  });
});

describe('the map', () => {
  it('is drawn a turn after rendering: a marker per member by first name, hidden accuracy circles, all in view', async () => {
    // Rendered by hand because `drawn` would already let the turn pass, and the empty state before
    // it is checked here.
    view = new MapView({ model: await household() });
    document.body.appendChild(view.render().el);
    expect(map()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(markers()).toEqual(['Alex', 'Sam']);
    expect(circles()).toEqual(['25:false', '60:false']);
    // Fitted to both markers and centred between them, not moved on to the first member.
    expect(centre()).toBe('60.18,24.945');
    // 18 is the zoom of a chosen member, so anything lower shows that nobody was zoomed in on.
    expect(zoom()).toBeLessThan(18);
  });

  it('of a household with one placed member is centred on that member at the default zoom', async () => {
    const alone = await household();
    // Cut to the first member before rendering. A single point gives nothing to fit, so the
    // default zoom of 15 is expected.
    alone.set('userLocations', alone.userLocations.slice(0, 1));
    view = new MapView({ model: alone });
    document.body.appendChild(view.render().el);
    await vi.advanceTimersByTimeAsync(0);
    expect([markers(), centre(), zoom()]).toEqual([['Alex'], '60.17,24.94', 15]);
  });

  it('zooms in on a chosen member with its circle, lets go when chosen again, and moves to another', async () => {
    await drawn();
    choose(1);
    expect([zoom(), centre(), chosen(), circles()]).toEqual([
      18,
      '60.19,24.95',
      ['Sam Member'],
      ['25:false', '60:true'],
    ]);
    expect(view!.$('.location-member').eq(1).attr('aria-pressed')).toBe('true');
    // Letting go returns to zoom 15 but leaves the centre on Sam; the map does not go back to the
    // fitted view.
    choose(1);
    expect([zoom(), centre(), chosen(), circles()]).toEqual([15, '60.19,24.95', [], ['25:false', '60:false']]);
    // Going from one member straight to another must hide the first circle and show only the
    // second.
    choose(0);
    choose(1);
    expect([zoom(), chosen(), circles()]).toEqual([18, ['Sam Member'], ['25:false', '60:true']]);
    expect(view!.$('.user.inactive .location-member-name').text()).toBe('Alex Demo');
  });

  it('is drawn again when the screen turns, with the same member chosen', async () => {
    await drawn();
    choose(1);
    app.trigger('orientationchange');
    await vi.advanceTimersByTimeAsync(0);
    // Exactly one map: the new drawing replaces the old one instead of being added beside it.
    expect(view!.$('svg.map-standin')).toHaveLength(1);
    expect([zoom(), centre(), chosen(), circles()]).toEqual([
      18,
      '60.19,24.95',
      ['Sam Member'],
      ['25:false', '60:true'],
    ]);
  });

  it('is drawn afresh when the screen turns with nobody chosen', async () => {
    await drawn();
    const fitted = zoom();
    // Choosing and letting go leaves the map at zoom 15 on Sam, so the fitted zoom and centre
    // expected below can only come from a fresh drawing.
    choose(1);
    choose(1);
    app.trigger('orientationchange');
    await vi.advanceTimersByTimeAsync(0);
    expect([zoom(), centre(), chosen()]).toEqual([fitted, '60.18,24.945', []]);
  });
});
