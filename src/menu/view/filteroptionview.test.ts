/*
 * Checks the entries the phone top bar's filter list shows and the app events a choice raises. A
 * test first builds a session with its households and puts the view on the page; the helpers then
 * read and click that view's elements. Title and filter events land in one shared array, so an
 * assertion sees their whole sequence since the test began.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import app from '@/app';
import { menuPage, menuSession, type SignedInMenu } from '../../../test/menufakes';
import { groupRecord } from '../../../test/sessionfakes';
import { loadTemplatePages } from '../../../test/templates';
import { FilterOptionView } from './filteroptionview';

let menus: SignedInMenu;
let raised: unknown[][];
let view: FilterOptionView;

/**
 * Needed in every test, since the teardown destroys the view and ends the session made here.
 * Without arguments the list holds the fixed filters alone.
 */
function option(...households: [number, string][]): FilterOptionView {
  menus = menuSession({ groups: households.map(([id, name]) => groupRecord(id, name)) });
  view = new FilterOptionView().render();
  document.body.append(view.el);
  return view;
}

function labels(): string[] {
  return [...view.el.querySelectorAll('.mobile-menu-filter-list > li')].map((li) => li.textContent?.trim() ?? '');
}

/**
 * Counts nth from 0 among entries of equal label in list order, so a household named like a fixed
 * filter is number 1. An unlisted label throws.
 */
function choose(label: string, nth = 0): void {
  const entries = [...view.el.querySelectorAll<HTMLElement>('.mobile-menu-filter-list > li a')];
  entries.filter((entry) => entry.textContent?.trim() === label)[nth]!.click();
}

beforeEach(() => {
  menuPage();
  loadTemplatePages('template/menu.html', 'template/dashboard.html');
  raised = [];
  app.on('all', (name: string, ...args: unknown[]) => {
    if (name.startsWith('dashboard:filter:') || name === 'app:update:mobile:menu') raised.push([name, ...args]);
  });
});

afterEach(() => {
  view.destroy();
  menus.session.done();
  // The recorder writes to the shared array, so one left over would record the next test's events
  // twice.
  app.off('all');
});

describe('choosing a filter', () => {
  it('lists the fixed filters, then the active households, names as text', () => {
    option([501, '<b>Home</b>'], [502, 'Cabin']);
    expect(labels()).toEqual(['Show All', 'Show Hidden', 'My Dashboard', '<b>Home</b>', 'Cabin']);
    expect(view.el.querySelector('.mobile-menu-filter-list b')).toBeNull();
  });

  it('a fixed filter sets the title to its key, keeps the options and raises its event; the current one changes nothing', () => {
    option();
    // Show All is current from the start, so clicking it raises nothing.
    choose('Show All');
    expect(raised).toEqual([]);
    choose('Show Hidden');
    choose('Show Hidden');
    expect(raised).toEqual([['app:update:mobile:menu', 'Show Hidden', true], ['dashboard:filter:hidden']]);
  });

  it('a household sets the title to its name and raises the household filter with its id', () => {
    option([501, '<b>Home</b>']);
    choose('<b>Home</b>');
    expect(raised).toEqual([
      ['app:update:mobile:menu', '<b>Home</b>', true],
      ['dashboard:filter:group', 501],
    ]);
  });

  it('goes by the entry, not its name: a household named like a fixed filter, and two of one name, still switch', () => {
    option([501, 'Show All'], [502, 'Home'], [503, 'Home']);
    choose('Show All', 1);
    choose('Home', 0);
    choose('Home', 1);
    choose('Home', 1);
    choose('Show All', 0);
    // Five clicks give four filter events, because the second click on household 503 finds it
    // current already.
    expect(raised.filter(([name]) => name !== 'app:update:mobile:menu')).toEqual([
      ['dashboard:filter:group', 501],
      ['dashboard:filter:group', 502],
      ['dashboard:filter:group', 503],
      ['dashboard:filter:all'],
    ]);
  });

  it('follows the households until it goes: a reset of the list rebuilds the entries, and then no more', () => {
    option([501, 'Home']);
    menus.groups.reset([groupRecord(501, 'Home'), groupRecord(502, 'Cabin')], { parse: true } as never);
    // Three fixed filters plus two households.
    expect(labels()).toHaveLength(5);
    const entries = view.filters.filters;
    view.destroy();
    // Gone, it lets go of the households and is not filled again.
    expect(entries).toHaveLength(0);
    menus.groups.reset([groupRecord(501, 'Home')], { parse: true } as never);
    expect(entries).toHaveLength(0);
  });
});
