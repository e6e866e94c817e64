/*
 * Drives TileCarouselView through real slick carousels in a test page, with simple tiles in place
 * of a plug-in's own. The `carousel` helper renders a view into the page and moves the fake clock
 * on so that the deferred build runs; `devices` supplies the models and `tiles` reads back what
 * was drawn. The first group covers the tiles and their events, the second the carousel itself:
 * window width, container, copies, inert slides and swipe reports. Views are collected in `made`
 * and destroyed after each test.
 */
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import _ from 'underscore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ga from '@/common/evrec/ga';
import { loadTemplatePages } from '../../../test/templates';
import { uikitPage, windowWidth } from '../../../test/uikit';
import { ThingMessageView } from './thingmessageview';
import { type TileCarouselOptions, TileCarouselView } from './tilecarousel';

/** A device tile: its name, and a pin control that raises `set:pin` with the tile. */
class DeviceTile extends View<Backbone.Model> {
  static {
    // The tile redraws itself when its model changes, which the test of the wrap-round copies
    // depends on. The trigger passes the tile itself as the first argument of `set:pin`.
    Object.assign(this.prototype, {
      className: 'device-tile',
      template: _.template('<p class="name"><%- name %></p><button class="pin">pin</button>'),
      modelEvents: { change: 'render' },
      triggers: { 'click .pin': 'set:pin' },
    });
  }

  declare hasPinUI: boolean;

  constructor(options: { model: Backbone.Model; hasPinUI?: boolean }) {
    super(options);
    this.hasPinUI = Boolean(options.hasPinUI);
  }
}

class CameraTile extends DeviceTile {
  static {
    // Replaces the class name alone; the template, model events and triggers are inherited from
    // the device tile's prototype.
    Object.assign(this.prototype, { className: 'camera-tile' });
  }
}

let made: TileCarouselView[];

beforeEach(() => {
  // Has to come before a view is rendered, since the carousel is built from a timer that the tests
  // advance by hand.
  vi.useFakeTimers();
  uikitPage();
  loadTemplatePages('template/members.html');
  // Wide enough for a responsive carousel to be built, as that needs more than 1024 px.
  windowWidth(1280);
  // Keeps analytics calls from being sent and lets the swipe tests count them.
  vi.spyOn(ga, 'sendEvent').mockImplementation(() => undefined);
  made = [];
});

afterEach(() => {
  // Views are destroyed while the fake clock is still in place, so timers they clear belong to the
  // clock that started them.
  for (const view of made) view.destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Ids count from 1 in the order given and the kind follows from the name: 'Hall', 'Garden Camera'
 * gives id 1 as a dial and id 2 as a camera.
 */
const devices = (...names: string[]) =>
  new Backbone.Collection(
    names.map((name, at) => ({ id: at + 1, name, kind: name.includes('Camera') ? 'camera' : 'dial' })),
  );

/** A carousel drawn in the page, and built once the next turn has run. */
function carousel(options: Partial<TileCarouselOptions> & { collection: Backbone.Collection }) {
  // The options are spread last, so a test's own `tileView` replaces the default tile.
  const view = new TileCarouselView({ tileView: DeviceTile, ...options });
  made.push(view);
  document.getElementById('page')?.append(view.render().el);
  vi.advanceTimersByTime(0);
  return view;
}

/**
 * Looks at the view's own element, so it does not detect a carousel built on an inner container.
 */
const isCarousel = (view: TileCarouselView) => view.$el.hasClass('slick-initialized');
/** The tiles in order, without the carousel's wrap-round copies. */
const tiles = (view: TileCarouselView) =>
  view
    .$('.device-tile, .camera-tile')
    .not('.slick-cloned')
    .map((_at, tile) => `${tile.className.split(' ')[0]}:${tile.querySelector('.name')?.textContent}`)
    .get();

describe('the tiles', () => {
  it('are one per model in the collection’s order, each of the class and with the options its model asks for', () => {
    const view = carousel({
      collection: devices('Hall', 'Garden Camera', 'Loft'),
      tileView: (model) => (model.get('kind') === 'camera' ? CameraTile : DeviceTile),
      tileViewOptions: (model) => ({ hasPinUI: model.id !== 2 }),
    });
    expect(tiles(view)).toEqual(['device-tile:Hall', 'camera-tile:Garden Camera', 'device-tile:Loft']);
    expect((view.tileViews as DeviceTile[]).map((tile) => tile.hasPinUI)).toEqual([true, false, true]);
  });

  it('raise the events the carousel is told to raise again, with their arguments', () => {
    const view = carousel({ collection: devices('Hall', 'Loft'), tileEvents: ['set:pin'] });
    const pinned = vi.fn();
    view.on('set:pin', pinned);
    // Slick's copies are left out before counting, so index 1 is the second real tile, Loft.
    view.$('.device-tile:not(.slick-cloned) .pin').eq(1).trigger('click');
    expect(pinned).toHaveBeenCalledTimes(1);
    expect(pinned.mock.calls[0]?.[0]).toBe(view.tileViews[1]);
  });

  it('of an empty collection give way to the empty view, with no carousel', () => {
    const view = carousel({
      collection: devices(),
      emptyView: () => new ThingMessageView({ title: 'No devices found', subtitle: 'None here' }),
    });
    expect(view.$('.thing-message-title').text()).toBe('No devices found');
    expect(isCarousel(view)).toBe(false);
  });

  it('are drawn again, carousel and all, after the events asked for, once the carousel has been drawn', () => {
    const list = devices('Hall', 'Loft');
    const early = new TileCarouselView({ collection: list, tileView: DeviceTile });
    made.push(early);
    // Compares b with a, which sorts the names in descending order and puts Loft before Hall.
    list.comparator = (a: Backbone.Model, b: Backbone.Model) =>
      String(b.get('name')).localeCompare(String(a.get('name')));
    list.sort();
    // The sort above fired while this view had not been rendered, and must leave it undrawn.
    expect(early.isRendered()).toBe(false);
    const view = carousel({ collection: list, renderOn: 'sort remove' });
    expect(tiles(view)).toEqual(['device-tile:Loft', 'device-tile:Hall']);
    // Id 1 is still Hall after sorting, so Loft remains.
    list.remove(list.get(1));
    vi.advanceTimersByTime(0);
    expect(tiles(view)).toEqual(['device-tile:Loft']);
    expect(isCarousel(view)).toBe(true);
    // A second list would mean that a new carousel had been wrapped round the remains of the old
    // one.
    expect(view.$('.slick-list')).toHaveLength(1);
  });
});

describe('the carousel', () => {
  // The rows sit on both sides of the limit: at 1024 px a responsive view stays a plain list, at
  // 1025 px it becomes a carousel. A view that is not responsive ignores the width.
  it.each([
    { width: 1024, responsive: false, carousel: true },
    { width: 1024, responsive: true, carousel: false },
    { width: 1025, responsive: true, carousel: true },
  ])('on a $width px window, responsive $responsive, is a carousel: $carousel', (row) => {
    windowWidth(row.width);
    const view = carousel({
      collection: devices('Hall', 'Loft', 'Porch', 'Attic'),
      carouselOptions: { slidesToShow: 3, slidesToScroll: 3 },
      isResponsiveCarousel: row.responsive,
    });
    expect(isCarousel(view)).toBe(row.carousel);
    if (row.carousel) expect(view.$el.slick('slickGetOption', 'slidesToShow')).toBe(3);
    expect(tiles(view)).toHaveLength(4);
  });

  it('shows one tile at a time by default, and is built on the element the template names', () => {
    const view = carousel({
      collection: devices('Hall', 'Loft'),
      template: _.template('<h3>Your devices</h3><div class="devices"></div>'),
      containerSelector: '.devices',
      name: 'lyric/widgetview',
    });
    const container = view.$('.devices');
    expect(container.hasClass('slick-initialized')).toBe(true);
    expect(container.slick('slickGetOption', 'slidesToShow')).toBe(1);
    expect(view.$('h3').text()).toBe('Your devices');
    // The swipe is raised by hand, and the clock is moved on before the report is checked so that
    // a delayed one has time to arrive.
    container.trigger('swipe');
    vi.advanceTimersByTime(2000);
    expect(ga.sendEvent).toHaveBeenCalledWith('lyric/widgetview', 'slidechange');
  });

  it('copies a tile drawn again into its wrap-round copies', () => {
    const list = devices('Hall', 'Loft');
    const view = carousel({ collection: list });
    const copies = () =>
      view
        .$('.slick-cloned .name')
        .map((_at, name) => name.textContent)
        .get();
    expect(copies()).toContain('Hall');
    // The change redraws the real tile at once. No timer is advanced before the next check, so the
    // copies must be brought up to date in the same turn.
    list.get(1)?.set('name', 'Hallway');
    expect(copies()).toContain('Hallway');
    expect(copies()).not.toContain('Hall');
  });

  it('asked to, keeps the slides out of view inert, and every tile in reach once undone on a smaller window', () => {
    const view = carousel({
      collection: devices('Hall', 'Loft', 'Porch', 'Attic'),
      carouselOptions: { slidesToShow: 3, slidesToScroll: 3 },
      isResponsiveCarousel: true,
      inertHiddenSlides: true,
    });
    // Copies are not filtered out here, so the expected three names also show that slick's copies
    // are inert.
    const reachable = () =>
      view
        .$('.device-tile:not([inert]) .name')
        .map((_at, name) => name.textContent)
        .get();
    expect(reachable()).toEqual(['Hall', 'Loft', 'Porch']);
    windowWidth(1024);
    // What the carousel does on a resize (jsdom's window has no layout width to compare).
    view.$el.slick('checkResponsive');
    expect(isCarousel(view)).toBe(false);
    // Porch and Attic must both be free of `inert` now: with the carousel gone, nothing would
    // bring a hidden slide back into reach.
    expect(reachable()).toEqual(['Hall', 'Loft', 'Porch', 'Attic']);
  });

  it('drawn again in place reports one slide change per swipe', () => {
    const list = devices('Hall', 'Loft');
    // Hall and Loft are already in name order, so each sort fires its event without moving a tile.
    list.comparator = 'name';
    const view = carousel({ collection: list, name: 'nest/widgetview' });
    list.sort();
    list.sort();
    vi.advanceTimersByTime(0);
    view.$el.trigger('swipe');
    vi.advanceTimersByTime(2000);
    // The view's element outlives a redraw, so swipe handlers left over from earlier drawings
    // would each add a report.
    expect(ga.sendEvent).toHaveBeenCalledTimes(1);
  });
});
