/*
 * Runs the carousel mixin on small elements placed in the page, with the slick plug-in itself
 * doing the building. The tests share fake timers because the mixin waits twice: a zero-delay
 * timer before it builds, and a 2000 ms timer before it reports. A test therefore calls slick,
 * advances the clock by 0, and then reads the plug-in's class and options from the element. The
 * analytics call is replaced by a spy, so a report shows up as a recorded call.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ga from '@/common/evrec/ga';
import deviceUtil from '@/common/util/device';
import { windowWidth } from '../../../../test/uikit';
import { slickify } from './slickify';

/**
 * The mixin is copied onto a new object that holds $el, since slick reads this.$el when the config
 * names no element. The shared slickify object stays unchanged.
 */
function carouselHost() {
  const $el = $('<div class="sharing-carousel"><div>One</div><div>Two</div><div>Three</div></div>').appendTo(
    document.body,
  );
  return Object.assign({ $el }, slickify);
}

const isCarousel = (host: { $el: JQuery }) => host.$el.hasClass('slick-initialized');
const option = (host: { $el: JQuery }, name: string) => host.$el.slick('slickGetOption', name) as unknown;

let events: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  windowWidth(1280);
  events = vi.spyOn(ga, 'sendEvent').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  // The device object is shared by the tests, so a mobile row would otherwise change the arrows
  // and dragging of later ones.
  deviceUtil.isMobile = false;
});

describe('building the carousel', () => {
  it('builds it on the next turn, so the element can first be placed', () => {
    const host = carouselHost();
    host.slick();
    expect(isCarousel(host)).toBe(false);
    vi.advanceTimersByTime(0);
    expect(isCarousel(host)).toBe(true);
  });

  it.each([
    { mobile: false, arrows: true, draggable: false },
    { mobile: true, arrows: false, draggable: true },
  ])('on a device with mobile $mobile shows arrows $arrows and drags with the mouse $draggable', (row) => {
    // Set before the call: slick reads the defaults at once, not when the build timer fires.
    deviceUtil.isMobile = row.mobile;
    const host = carouselHost();
    host.slick();
    vi.advanceTimersByTime(0);
    expect([option(host, 'arrows'), option(host, 'draggable')]).toEqual([row.arrows, row.draggable]);
    expect([option(host, 'dots'), option(host, 'accessibility'), option(host, 'infinite')]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it("lays the caller's settings over the defaults one by one", () => {
    const host = carouselHost();
    host.slick({ autoplay: true, dots: false });
    vi.advanceTimersByTime(0);
    expect([option(host, 'autoplay'), option(host, 'autoplaySpeed'), option(host, 'dots')]).toEqual([
      true,
      5000,
      false,
    ]);
    expect(option(host, 'slidesToShow')).toBe(1);
  });

  it('turns the element named in the config into the carousel', () => {
    const host = carouselHost();
    const $inner = $('<div><div>A</div><div>B</div></div>').appendTo(host.$el);
    host.slick({}, { el: $inner });
    vi.advanceTimersByTime(0);
    expect($inner.hasClass('slick-initialized')).toBe(true);
    expect(isCarousel(host)).toBe(false);
  });

  it("keeps the slides' own click handlers once the carousel is undone", () => {
    const host = carouselHost();
    const slides = host.$el.children().get();
    const clicked = vi.fn();
    // As a view's delegated events are bound: through jQuery, on the slide's own element.
    for (const slide of slides) $(slide).on('click', () => clicked(slide.textContent));
    host.slick();
    vi.advanceTimersByTime(0);
    // Leaves out the copies slick adds for endless scrolling. With rows at 0 the slides themselves
    // get the slide class, with no wrapper around them.
    expect(host.$el.find('.slick-slide:not(.slick-cloned)').get()).toEqual(slides);
    host.$el.slick('unslick');
    expect(host.$el.children().get()).toEqual(slides);
    $(slides[1] as HTMLElement).trigger('click');
    expect(clicked.mock.calls).toEqual([['Two']]);
  });

  it.each([
    [1024, false],
    [1025, true],
  ])('a responsive carousel on a %s px wide window is a carousel: %s', (width, carousel) => {
    windowWidth(width);
    const host = carouselHost();
    // Slick applies a breakpoint when the window is narrower than it. With the limit at 1025, 1024
    // < 1025 undoes the carousel, while 1025 < 1025 is false and leaves it standing.
    host.slick({}, {}, true);
    vi.advanceTimersByTime(0);
    expect(isCarousel(host)).toBe(carousel);
  });
});

describe('usage tracking', () => {
  it('sends one "slidechange" event 2000 ms after the last of five quick swipes', () => {
    const host = carouselHost();
    host.slick({}, { name: 'association/sharing' });
    vi.advanceTimersByTime(0);
    // Swipes come at 0, 300, 600, 900 and 1200 ms, and the loop ends at 1500. Each one restarts
    // the wait, so the report is due at 1200 + 2000 = 3200: nothing at 1500 + 1699 = 3199, one
    // event a millisecond later.
    for (let swipe = 0; swipe < 5; swipe += 1) {
      host.$el.trigger('swipe');
      vi.advanceTimersByTime(300);
    }
    vi.advanceTimersByTime(1699);
    expect(events).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(events).toHaveBeenCalledTimes(1);
    expect(events).toHaveBeenCalledWith('association/sharing', 'slidechange');
  });

  it('counts clicks on the arrows under the default category', () => {
    const host = carouselHost();
    host.slick();
    vi.advanceTimersByTime(0);
    host.$el.find('.slick-next').trigger('click');
    vi.advanceTimersByTime(2000);
    expect(events).toHaveBeenCalledWith('generic/carousel', 'slidechange');
  });

  it('sends nothing when untracked', () => {
    const host = carouselHost();
    host.slick({}, { untracked: true });
    vi.advanceTimersByTime(0);
    host.$el.trigger('swipe');
    host.$el.find('.slick-next').trigger('click');
    vi.advanceTimersByTime(5000);
    expect(events).not.toHaveBeenCalled();
  });
});
