// The car's trip list: the trips newest first beside a drawn driving line that marks the active trip from B (its
// end) to A (its start), with that trip's times. Scrolling moves the active trip and asks for older pages near
// the end. Shown by the trips face and by the detail, over the same `Trips`.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { interpolateNumber, range, select } from 'd3';
import app from '@/app';
import i18n from '@/common/util/i18n';
import type { Trips } from '../collection/trips';

/** Radius of a location mark and length of a trip's line: a trip's block is 2 × 8 + 60 = 76 px. */
export const MARK_RADIUS = 8;
export const LINE_LENGTH = 60;
export const BLOCK = 2 * MARK_RADIUS + LINE_LENGTH;
/** Going down, the probe runs half a block less 5 px behind the offset. */
export const PROBE_LEAD = BLOCK / 2 - 5;
export const FILLER_HEIGHT = 60;
export const NARROW_WIDTH = 752;
/** Fewer trips than this left below the active one asks for the next page. */
export const PAGE_AHEAD = 5;
export const CLICK_SCROLL_MS = 750;
/** Where a clicked trip's figures come to stand below the list's top edge. */
export const CLICK_SCROLL_GAP = 25;

export interface ScrollStep {
  /** The trip to activate; undefined when the event is ignored. */
  index?: number;
  down: boolean;
}

/**
 * The active trip for a scroll offset, given the offset of the last accepted event, the active trip and the count;
 * an event that would move the active trip against the scrolling is ignored.
 */
export function scrollStep(offset: number, previous: number, active: number, count: number): ScrollStep {
  const down = offset >= previous;
  const probe = down ? offset - PROBE_LEAD : offset;
  const index = probe <= 0 ? 0 : Math.min(Math.floor(probe / BLOCK + 1), count - 1);
  if ((down && index < active) || (!down && index > active)) return { down };
  return { index, down };
}

/** Filler rows below the list so that its last trips can reach the top: from the detail's height, else 3. */
export function fillerCount(windowWidth: number, detailHeight: number | undefined): number {
  const count = windowWidth > NARROW_WIDTH && detailHeight !== undefined ? detailHeight / FILLER_HEIGHT - 2 : 3;
  return Math.max(0, Math.ceil(count));
}

export interface TripListViewOptions {
  trips: Trips;
  unitType: 'KM' | 'MI';
}

export class TripListView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'auto-trip-list',
      template: '#auto-trip-list-view-template',
      events: { scroll: 'onScroll', 'click .auto-trip-stat': 'onStatClick' },
    });
  }

  declare trips: Trips;
  declare unitType: 'KM' | 'MI';
  /** The active trip; -1 while nothing is drawn. */
  activeIndex = -1;
  /** The offset of the last accepted scroll event. */
  previousOffset = 0;
  /** Set at the first render and kept. */
  declare fillers?: number;
  /** A page read of this list is under way. */
  loadingPage = false;
  /** The time column's rows, gathered once per render so that scrolling reads nothing from the page. */
  private timeRows: { time: Element; date: Element }[] = [];
  private shownRows: number[] = [];

  constructor(options: TripListViewOptions & ViewOptions<Backbone.Model>) {
    super(options);
    this.trips = options.trips;
    this.unitType = options.unitType;
    this.listenTo(this.trips, 'nextPage', () => this.redraw());
    this.listenTo(app, 'orientationchange', () => this.redraw());
  }

  templateContext(): Record<string, unknown> {
    if (this.fillers === undefined) {
      const detail = document.getElementById('detailview-content-region');
      this.fillers = fillerCount(window.innerWidth, detail ? detail.getBoundingClientRect().height : undefined);
    }
    const km = this.unitType === 'KM';
    return {
      trips: this.trips.map((trip) => ({
        endAddress: trip.get('endAddress'),
        startAddress: trip.get('startAddress'),
        distance: km ? trip.get('distance') : trip.get('distance_mi'),
        duration: trip.get('duration'),
      })),
      unit: this.unitType,
      lineHeight: BLOCK * (this.trips.length + 1.5),
      fillers: this.fillers,
      noTrips: i18n.t('auto.No trips found'),
    };
  }

  override onRender(): void {
    this.timeRows = this.$('.auto-trip-time-row')
      .get()
      .map((row) => ({
        time: row.querySelector('.auto-trip-time') as Element,
        date: row.querySelector('.auto-trip-date') as Element,
      }));
    this.shownRows = [];
    this.activeIndex = -1;
    if (this.trips.length) this.setActiveIndex(0);
  }

  /** Draws the driving line and the times for the trip, unless it is the active one already. */
  setActiveIndex(index: number): void {
    if (index === this.activeIndex) return;
    this.activeIndex = index;
    this.drawLine(index);
    this.drawTimes(index);
  }

  /** Renders the list again where it stands, with the same active trip. */
  redraw(): void {
    if (this.isDestroyed()) return;
    const active = Math.max(this.activeIndex, 0);
    const offset = this.el.scrollTop;
    this.render();
    this.el.scrollTop = offset;
    if (this.trips.length) this.setActiveIndex(Math.min(active, this.trips.length - 1));
  }

  private drawLine(active: number): void {
    const count = this.trips.length;
    const svg = select(this.el).select<SVGSVGElement>('svg.auto-driving-line');
    if (svg.empty()) return;
    // Lines first, so that the marks lie over their ends.
    svg
      .selectAll('line.auto-trip-line')
      .data(range(count))
      .join('line')
      .attr('class', 'auto-trip-line')
      .attr('x1', MARK_RADIUS)
      .attr('x2', MARK_RADIUS)
      .attr('y1', (k) => BLOCK * k + 2 * MARK_RADIUS)
      .attr('y2', (k) => BLOCK * (k + 1))
      .classed('active', (k) => k === active);
    svg
      .selectAll('circle.auto-trip-mark')
      .data(range(count + 1))
      .join('circle')
      .attr('class', 'auto-trip-mark')
      .attr('cx', MARK_RADIUS)
      .attr('cy', (k) => BLOCK * k + MARK_RADIUS)
      .attr('r', MARK_RADIUS)
      .classed('active', (k) => k === active || k === active + 1);
    svg
      .selectAll('text.auto-trip-label')
      .data(range(2 * count + 1))
      .join('text')
      .attr('class', 'auto-trip-label')
      .attr('x', 4)
      .attr('y', (j) => (BLOCK / 2) * j + 12)
      .text((j) => (j === 2 * active ? 'B' : j === 2 * active + 2 ? 'A' : ''));
  }

  private drawTimes(active: number): void {
    for (const row of this.shownRows) {
      const cells = this.timeRows[row];
      if (cells) {
        cells.time.textContent = '';
        cells.date.textContent = '';
      }
    }
    const trip = this.trips.at(active);
    const end = this.timeRows[active];
    const start = this.timeRows[active + 1];
    if (!trip || !end || !start) return;
    end.time.textContent = trip.get('endTime') ?? '';
    end.date.textContent = trip.get('endDate') ?? '';
    start.time.textContent = trip.get('startTime') ?? '';
    if (trip.get('startDate') !== trip.get('endDate')) start.date.textContent = trip.get('startDate') ?? '';
    this.shownRows = [active, active + 1];
  }

  /** Arithmetic on the offset only: nothing else is read from the page, and nothing is drawn unless the trip moves. */
  onScroll(): void {
    const count = this.trips.length;
    if (!count) return;
    const offset = this.el.scrollTop;
    const step = scrollStep(offset, this.previousOffset, this.activeIndex, count);
    if (step.index === undefined) return;
    this.setActiveIndex(step.index);
    this.trigger('change:activeIndex', step.index);
    this.previousOffset = offset;
    if (step.down && count - step.index < PAGE_AHEAD) this.askNextPage();
  }

  /** One page read at a time for this list; a refusal or a failure only lets the list ask again later. */
  private askNextPage(): void {
    if (this.loadingPage) return;
    this.loadingPage = true;
    const done = () => {
      this.loadingPage = false;
    };
    this.trips.nextPage().then(done, done);
  }

  /** Scrolls until the clicked trip's figures stand 25 px below the top; the scrolling then activates it. */
  onStatClick(event: JQuery.TriggeredEvent): void {
    const block = event.currentTarget as HTMLElement;
    const list = this.el;
    const target = block.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    const to = Math.max(0, target - CLICK_SCROLL_GAP);
    select(list)
      .interrupt('scroll')
      .transition('scroll')
      .duration(CLICK_SCROLL_MS)
      .tween('scrollTop', () => {
        const at = interpolateNumber(list.scrollTop, to);
        return (t: number) => {
          list.scrollTop = at(t);
        };
      });
  }

  override onBeforeDestroy(): void {
    select(this.el).interrupt('scroll');
  }
}

export default TripListView;
