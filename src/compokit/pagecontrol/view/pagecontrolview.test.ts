/*
 * Runs the pager against a real DOM and checks the pages it announces. A helper builds a view over
 * numbered items and records the ids carried by each `navigate:page`, while a second helper finds
 * the active dot. The templates are loaded afresh before each test, since the dots render from
 * them.
 */
import Backbone from 'backbone';
import { beforeEach, describe, expect, it } from 'vitest';
import { loadTemplatePages } from '../../../../test/templates';
import PageControlView from './pagecontrolview';

const items = (count: number) =>
  new Backbone.Collection(Array.from({ length: count }, (_v, index) => ({ id: index + 1 })));

function pager(count: number, itemsPerPage?: number) {
  const parent = new Backbone.Model();
  const view = new PageControlView({ items: items(count), itemsPerPage, parent });
  const pages: number[][] = [];
  // Subscribed before `render`, because `onRender` already announces the first page; a later
  // listener would miss it.
  view.on('navigate:page', (models: Backbone.Model[]) => pages.push(models.map((model) => Number(model.id))));
  view.render();
  return { view, parent, pages };
}

/**
 * Gives the zero-based position of the active dot, or -1 when no dot is active.
 */
const activeDot = (view: PageControlView) =>
  view.$('.page-control-item').index(view.$('.page-control-item:has(.active)'));

beforeEach(() => {
  document.body.innerHTML = '';
  loadTemplatePages('template/compokit.html');
});

describe('page-dot pager', () => {
  it.each([
    [7, 3, 3, [1, 2, 3]],
    [6, 3, 2, [1, 2, 3]],
    [2, undefined, 2, [1]],
    [0, 4, 0, undefined],
  ])('%i items at %s a page make %i dots; the first page is shown on render', (count, perPage, dots, first) => {
    const { view, pages } = pager(count, perPage);
    expect(view.$('.page-control-item')).toHaveLength(dots);
    expect(pages[0]).toEqual(first);
    expect(view.el.className).toBe('page-control');
  });

  it('next and previous on the parent move one page, wrapping around at either end', () => {
    const { view, parent, pages } = pager(7, 3);
    // From page index 0, (0 - 1 + 3) % 3 = 2: the last page covers positions 6 to 8, but seven
    // items leave just id 7.
    parent.trigger('pagecontrol:previous');
    parent.trigger('pagecontrol:next');
    parent.trigger('pagecontrol:next');
    parent.trigger('pagecontrol:next');
    expect(pages).toEqual([[1, 2, 3], [7], [1, 2, 3], [4, 5, 6], [7]]);
    expect(activeDot(view)).toBe(2);
  });

  it('a click on a dot that is not active shows its page; on the active one nothing happens', () => {
    const { view, pages } = pager(4, 2);
    view.$('.page-control-item').eq(1)[0]!.click();
    // The page is active by now, so `onPageSelect` ignores this click and no third entry is
    // recorded.
    view.$('.page-control-item').eq(1)[0]!.click();
    expect(pages).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(activeDot(view)).toBe(1);
    expect(view.$('.page-control-item .active')).toHaveLength(1);
  });
});
