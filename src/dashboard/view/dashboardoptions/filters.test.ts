/*
 * Exercises the filter entries and their drop-down against a real households collection, which
 * reaches them through the `session:get:groups` reply. Before each test the page, the households
 * and the `heard` log are made anew, and listeners on `app` write every filter event into that
 * log. The tests then choose entries directly or by clicking, and compare return values, labels
 * and the logged events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { Groups } from '@/common/collection/groups';
import { stopReplying } from '../../../../test/accountrecords';
import { dashboardPage } from '../../../../test/dashboardpage';
import { listenerCounts } from '../../../../test/listeners';
import { groupRecord } from '../../../../test/sessionfakes';
import { Filters } from './filters';
import { FilterView } from './filterview';

let groups: Groups;
let heard: unknown[][];

beforeEach(() => {
  dashboardPage();
  // 501 and 502 share a name and 503 is named like a fixed filter, so a choice matched by name
  // would pick the wrong entry. 504 must stay out of the expected labels.
  groups = new Groups(
    [
      groupRecord(501, 'Home'),
      groupRecord(502, 'Home'),
      groupRecord(503, 'Show Hidden'),
      groupRecord(504, 'Invited', 'velm.role.user', true),
    ],
    { parse: true },
  );
  app.reply('session:get:groups', () => groups);
  heard = [];
  for (const name of ['all', 'hidden', 'myItems', 'group']) {
    // The event's short name goes first, then its arguments: household 501 logs ['group', 501],
    // the hidden filter just ['hidden'].
    app.on(`dashboard:filter:${name}`, (...args: unknown[]) => heard.push([name, ...args]));
  }
});

afterEach(() => {
  app.off();
  stopReplying('session:get:groups');
  vi.restoreAllMocks();
});

const labels = (filters: Filters) => filters.filters.map((entry) => filters.labelOf(entry));

describe('the filter entries', () => {
  it('are the three fixed filters, then the active households in their order, refilled when the households are', () => {
    const filters = new Filters();
    expect(labels(filters)).toEqual(['Show All', 'Show Hidden', 'My Dashboard', 'Home', 'Home', 'Show Hidden']);
    expect(filters.get('filterName')).toBe('Show All');
    // Resets the same collection after `filters` was built, so the new labels can only come from
    // following it.
    groups.reset([groupRecord(505, 'Garden')], { parse: true } as never);
    expect(labels(filters)).toEqual(['Show All', 'Show Hidden', 'My Dashboard', 'Garden']);
  });
});

describe('choosing a filter', () => {
  it('is told apart by the entry, not its name: twin households and one named like a fixed filter', () => {
    const filters = new Filters();
    const [all, hidden, , home, otherHome, namedHidden] = filters.filters.models;
    // Show All is already the choice at the start, so this returns false and logs nothing.
    expect(filters.choose(all!)).toBe(false);
    expect(filters.choose(home!)).toBe(true);
    expect(filters.choose(otherHome!)).toBe(true);
    expect(filters.choose(otherHome!)).toBe(false);
    expect(filters.choose(namedHidden!)).toBe(true);
    expect(filters.choose(hidden!)).toBe(true);
    // Six choices, two of them repeats, leave four events.
    expect(heard).toEqual([['group', 501], ['group', 502], ['group', 503], ['hidden']]);
    expect(filters.get('filterName')).toBe('Show Hidden');
  });

  it('the drop-down shows the current label, household names as text, and the French label of Show All', async () => {
    const i18n = (await import('@/common/util/i18n')).default;
    groups.reset([groupRecord(501, '<b>Home</b>')], { parse: true } as never);
    const view = new FilterView();
    view.render();
    expect(view.$('.dashboard-filter-menu b')).toHaveLength(0);
    expect(view.$('.dashboard-filter-menu a').last().text()).toBe('<b>Home</b>');
    view.$('.dashboard-filter-menu a').last().trigger('click');
    expect(view.$('.dashboard-filter-label').text()).toBe('<b>Home</b>');
    // Mocked after the render, so the French label proves a fresh lookup on the click.
    vi.spyOn(i18n, 't').mockImplementation((key: string) =>
      key === 'dashboard.filters.Show All' ? 'Montre Tout' : key,
    );
    view.$('.dashboard-filter-menu a').first().trigger('click');
    expect(view.$('.dashboard-filter-label').text()).toBe('Montre Tout');
    view.destroy();
  });
});

describe('when the options bar goes', () => {
  it('its filters leave no listener on the households, and no longer follow the list', () => {
    const shared = [groups, ...groups.models];
    const before = listenerCounts(shared);
    const view = new FilterView();
    view.render();
    // Without this check, a view that never listened would pass the last one too.
    expect(listenerCounts(shared)).not.toEqual(before);
    view.destroy();
    expect(listenerCounts(shared)).toEqual(before);
  });
});
