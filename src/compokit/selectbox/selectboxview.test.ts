/*
 * Exercises the select box from its entry list through to the rendered `select` element and the
 * event it raises. Each test builds its own view, mostly over copied entries, because building a
 * box writes the preselection mark into the list it is given. Changes are simulated through the
 * DOM, so the view's own event binding is covered too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import conf from '@/conf/conf';
import { loadTemplatePages } from '../../../test/templates';
import SelectboxView from './selectboxview';
import type { SelectOptionEntry } from './selectoption';

const households: SelectOptionEntry[] = [
  { label: 'maple Street', value: '101' },
  { label: 'cottage', value: '202' },
  { label: 'office', value: '303' },
];

/**
 * A copy per entry is needed because `SelectOptions.parse` sets `selected` on the matching entry;
 * sharing `households` directly would carry that mark into later tests. The entries are flat, so a
 * shallow copy is enough.
 */
const copy = (entries: SelectOptionEntry[]) => entries.map((entry) => ({ ...entry }));

const select = (view: SelectboxView) => view.$('select')[0] as HTMLSelectElement;

/**
 * Setting `selectedIndex` from script fires no event, so `change` is dispatched by hand. It must
 * bubble, as the view listens through delegation on its root element.
 */
const choose = (view: SelectboxView, index: number) => {
  select(view).selectedIndex = index;
  select(view).dispatchEvent(new Event('change', { bubbles: true }));
};

beforeEach(() => {
  document.body.innerHTML = '';
  loadTemplatePages('template/compokit.html');
});

describe('SelectboxView', () => {
  it('shows the configured languages with an upper-case first letter and their values', () => {
    const view = new SelectboxView({ selectOptions: copy(conf.availableLanguages), selected: 'fr' }).render();
    const options = Array.from(select(view).options);
    expect(options.map((option) => [option.text, option.value])).toEqual([
      ['English', 'en'],
      ['Francais', 'fr'],
    ]);
    expect(select(view).value).toBe('fr');
    expect(view.el.className).toBe('selectbox-container');
    expect(select(view).className).toBe('form-control selectbox');
  });

  // Matching uses strict equality, so the number 202 does not find '202'. Without a match no
  // option gets the `selected` attribute and the browser falls back to the first one, '101';
  // counting the attributes tells that fallback from a real preselection.
  it.each([
    ['the exact value', '202', '202'],
    ['a number against values of the same digits as text', 202, '101'],
    ['a value that no entry has', '999', '101'],
    ['no value', undefined, '101'],
  ])('preselects by %s', (_case, selected, shown) => {
    const view = new SelectboxView({ selectOptions: copy(households), selected }).render();
    expect(select(view).value).toBe(shown);
    expect(view.$('option[selected]').length).toBe(shown === '202' ? 1 : 0);
  });

  it('marks the preselected entry on the caller own list', () => {
    const entries = copy(households);
    // No render is needed: the mark is set while the constructor parses the entries into its
    // collection.
    new SelectboxView({ selectOptions: entries, selected: '303' });
    expect(entries[2]!.selected).toBe(true);
  });

  it('a second box over the same list preselects only its own value', () => {
    const entries = copy(households);
    // Leaves '303' marked on the shared list. The second box passes only if its parse recomputes
    // `selected` for each entry instead of trusting the mark it finds.
    new SelectboxView({ selectOptions: entries, selected: '303' }).render();
    const second = new SelectboxView({ selectOptions: entries, selected: '101' }).render();
    expect(select(second).value).toBe('101');
    expect(
      second
        .$('option[selected]')
        .map((_i, option) => (option as HTMLOptionElement).value)
        .get(),
    ).toEqual(['101']);
  });

  it('raises select with the chosen option and its index on every change', () => {
    const view = new SelectboxView({ selectOptions: copy(households), selected: '101' }).render();
    const events: [unknown, number][] = [];
    view.on('select', (option: { get(key: string): unknown }, index: number) =>
      events.push([option.get('value'), index]),
    );
    choose(view, 2);
    choose(view, 1);
    expect(events).toEqual([
      ['303', 2],
      ['202', 1],
    ]);
  });

  it('after disableSelect the choice is locked and raises no select', () => {
    const view = new SelectboxView({ selectOptions: copy(households), selected: '101' }).render();
    const events: unknown[] = [];
    view.on('select', (option: unknown) => events.push(option));
    view.disableSelect();
    expect(select(view).disabled).toBe(true);
    // A scripted `change` still reaches the view although the element is disabled, so this
    // exercises the early return in `onSelectChange`, not just the attribute.
    choose(view, 2);
    expect(events).toEqual([]);
    // Rendering again must keep the lock, which `onRender` reapplies from `isSelectDisabled`.
    view.render();
    expect(select(view).disabled).toBe(true);
  });

  it('shows household names from users as text, never as markup', () => {
    const view = new SelectboxView({
      selectOptions: [{ label: '<img src=x onerror=alert(1)>', value: '1' }],
    }).render();
    expect(select(view).options[0]!.text).toBe('<img src=x onerror=alert(1)>');
    expect(view.$('img')).toHaveLength(0);
  });

  it('an entry without a label or value shows "Option" with an empty value', () => {
    // Both values come from the model defaults: the label 'option' gains its capital on display,
    // and the value is an empty string.
    const view = new SelectboxView({ selectOptions: [{}] }).render();
    expect([select(view).options[0]!.text, select(view).options[0]!.value]).toEqual(['Option', '']);
  });
});
