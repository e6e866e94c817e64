import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import app from '@/app';
import { Group } from '@/common/model/group';
import moduleLoader from '@/common/util/module';
import { menuPage } from '../../../test/menufakes';
import { groupRecord } from '../../../test/sessionfakes';
import { FilterOptionView, type FiltersModel } from './filteroptionview';

const FIXED = ['Show All', 'Show Hidden', 'My Dashboard'];
const EVENTS: Record<string, string> = {
  'Show All': 'dashboard:filter:all',
  'Show Hidden': 'dashboard:filter:hidden',
  'My Dashboard': 'dashboard:filter:myItems',
};

/** The dashboard's filter model as the menus rely on it: fixed entries, then the households. */
class StandInFilters extends Backbone.Model implements FiltersModel {
  filters: Backbone.Collection<Backbone.Model>;
  filterStrategy = Object.fromEntries(FIXED.map((name) => [name, () => app.trigger(EVENTS[name]!)]));

  constructor(households: Group[]) {
    super({ filterName: 'Show All' });
    this.filters = new Backbone.Collection([...FIXED.map((filterName) => ({ filterName })), ...households]);
  }
}

class StandInFilterItemView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, { tagName: 'li', template: () => '', events: { click: 'onClick' } });
  }

  override onRender(): void {
    this.el.textContent = String(this.model.get('filterName') ?? this.model.get('displayName'));
  }

  onClick(): void {
    this.trigger('select', this.model);
  }
}

let raised: unknown[][];
let view: FilterOptionView;

function household(id: number, name: string): Group {
  return new Group(groupRecord(id, name), { parse: true });
}

function choose(label: string, nth = 0): void {
  const entries = [...view.el.querySelectorAll<HTMLElement>('.mobile-menu-filter-list > li')];
  entries.filter((entry) => entry.textContent === label)[nth]!.click();
}

function option(households: Group[]): FilterOptionView {
  view = new FilterOptionView({ filters: new StandInFilters(households), childView: StandInFilterItemView }).render();
  document.body.append(view.el);
  return view;
}

beforeEach(() => {
  menuPage();
  raised = [];
  app.on('all', (name: string, ...args: unknown[]) => {
    if (name.startsWith('dashboard:filter:') || name === 'app:update:mobile:menu') raised.push([name, ...args]);
  });
});

afterEach(() => {
  view.destroy();
  app.off('all');
});

describe('choosing a filter', () => {
  it('lists the fixed filters, then the households', () => {
    option([household(501, 'Home'), household(502, 'Cabin')]);
    const labels = [...view.el.querySelectorAll('.mobile-menu-filter-list > li')].map((li) => li.textContent);
    expect(labels).toEqual([...FIXED, 'Home', 'Cabin']);
  });

  it('a fixed filter sets the title to its key, keeps the options and raises its event; the current one changes nothing', () => {
    option([]);
    choose('Show All');
    expect(raised).toEqual([]);
    choose('Show Hidden');
    choose('Show Hidden');
    expect(raised).toEqual([['app:update:mobile:menu', 'Show Hidden', true], ['dashboard:filter:hidden']]);
    expect(view.filters.get('filterName')).toBe('Show Hidden');
  });

  it('a household sets the title to its name and raises the household filter with its id', () => {
    option([household(501, '<b>Home</b>')]);
    choose('<b>Home</b>');
    expect(raised).toEqual([
      ['app:update:mobile:menu', '<b>Home</b>', true],
      ['dashboard:filter:group', 501],
    ]);
    expect(view.filters.get('filterName')).toBe('<b>Home</b>');
  });

  it('goes by the entry, not its name: a household named like a fixed filter, and two of one name, still switch', () => {
    option([household(501, 'Show All'), household(502, 'Home'), household(503, 'Home')]);
    choose('Show All', 1);
    choose('Home', 0);
    choose('Home', 1);
    choose('Home', 1);
    choose('Show All', 0);
    expect(raised.filter(([name]) => name !== 'app:update:mobile:menu')).toEqual([
      ['dashboard:filter:group', 501],
      ['dashboard:filter:group', 502],
      ['dashboard:filter:group', 503],
      ['dashboard:filter:all'],
    ]);
  });
});

describe('building the option', () => {
  it("makes its own filter model and entries from the dashboard's modules", async () => {
    moduleLoader.register({
      '/src/dashboard/view/dashboardoptions/filters.ts': () =>
        Promise.resolve({
          default: class extends StandInFilters {
            constructor() {
              super([household(9, 'Nine')]);
            }
          },
        }),
      '/src/dashboard/view/dashboardoptions/filteritemview.ts': () =>
        Promise.resolve({ default: StandInFilterItemView }),
    });
    view = (await FilterOptionView.create()).render();
    expect(view.el.querySelectorAll('.mobile-menu-filter-list > li')).toHaveLength(4);
  });
});
