// A ring gauge drawn with d3: a track, a rounded progress arc over a sweep that may be turned, an optional level
// disc, a count-up of the value in the local number format and colour bands. Plug-ins give the geometry and texts.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { arc, easeCubicInOut, interrupt, type Selection, select } from 'd3';
import _ from 'underscore';
import '../../../styles/ringgauge.css';

const TAU = 2 * Math.PI;

/** The shape of the ring; angles in radians, clockwise from twelve o'clock. */
export interface RingGeometry {
  innerRadius: number;
  outerRadius: number;
  /** Rounded ends; d3 keeps it to half the ring's width, so a large value gives half discs. */
  cornerRadius?: number;
  /** The track's angle: a whole turn unless given. */
  sweep?: number;
  /** Where the track starts. */
  turn?: number;
}

/** A band holds from its fraction of the goal up to the next band's. */
export interface RingBand {
  from: number;
  className: string;
}

/** A text of the gauge: a fixed text (already translated) or, with `value`, the counting value. */
export interface RingText {
  y: number;
  text?: string;
  value?: boolean;
  className?: string;
}

export interface RingGaugeOptions extends RingGeometry {
  /** The drawing's size in pixels. */
  width: number;
  height: number;
  /** The ring's centre; the middle of the drawing unless given. */
  center?: [number, number];
  value: number;
  /** The value at which the sweep is complete: the daily goal, or the scale's maximum. */
  goal: number;
  /** Where the count starts (0 unless given). */
  from?: number;
  /** The count-up's length in milliseconds (1200 unless given); 0 draws the end at once. */
  duration?: number;
  ease?: (t: number) => number;
  /** Whether to draw the track and the progress arc (both unless switched off). */
  track?: boolean;
  progress?: boolean;
  /** A disc at the centre shown from the bottom up to the fraction, through a clip path of this gauge's own. */
  level?: { radius: number };
  bands?: RingBand[];
  texts?: RingText[];
  /** How far below the centre the texts' group stands. */
  textOffset?: number;
  /** The counting value's text; the local number format with the value's own decimals unless given. */
  format?: (value: number) => string;
  /** The drawing's accessible name; the texts with the final value unless given. */
  label?: string;
  className?: string;
}

/** How far the value has come towards the goal; a value above a goal of 0 has no bound, nothing over nothing is 0. */
export function gaugeFraction(value: number, goal: number): number {
  const fraction = value / goal;
  return Number.isNaN(fraction) ? 0 : fraction;
}

/** The arc's angle for a fraction: the sweep times the fraction, never below nothing nor beyond a whole turn. */
export function sweepAngle(geometry: RingGeometry, fraction: number): number {
  const angle = (geometry.sweep ?? TAU) * fraction;
  if (Number.isNaN(angle) || angle <= 0) return 0;
  return Math.min(angle, TAU);
}

/** The path of the ring from its start over the fraction of its sweep; empty when there is nothing to draw. */
export function ringArcPath(geometry: RingGeometry, fraction: number): string {
  const angle = sweepAngle(geometry, fraction);
  if (angle === 0) return '';
  const turn = geometry.turn ?? 0;
  const path = arc<{ startAngle: number; endAngle: number }>()
    .innerRadius(geometry.innerRadius)
    .outerRadius(geometry.outerRadius)
    .cornerRadius(geometry.cornerRadius ?? 0);
  return path({ startAngle: turn, endAngle: turn + angle }) ?? '';
}

/** The class of the highest band that the fraction has reached, or none. */
export function bandOf(bands: RingBand[] | undefined, fraction: number): string | undefined {
  let found: RingBand | undefined;
  for (const band of bands ?? []) {
    if (fraction >= band.from && (!found || band.from > found.from)) found = band;
  }
  return found?.className;
}

/** How many decimals the number is written with (2.35 has 2, 9000 none). */
export function countDecimals(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const [mantissa = '', exponent = '0'] = String(Math.abs(value)).split('e');
  const written = mantissa.split('.')[1]?.length ?? 0;
  return Math.min(20, Math.max(0, written - Number(exponent)));
}

/** The number in the browser's local number format with digit grouping, with exactly that many decimals. */
export function formatCount(value: number, decimals: number): string {
  return new Intl.NumberFormat(undefined, { minimumFractionDigits: decimals, maximumFractionDigits: decimals }).format(
    value,
  );
}

export class RingGaugeView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, { className: 'ring-gauge-area', template: () => '' });
  }

  declare gauge: RingGaugeOptions;
  /** The clip path's id, unique in the page, so that two gauges never share one. */
  declare clipId: string;

  constructor(options: RingGaugeOptions & ViewOptions<Backbone.Model>) {
    super(options);
    this.gauge = options;
    this.clipId = _.uniqueId('ring-gauge-clip-');
  }

  override onRender(): void {
    const o = this.gauge;
    const [cx, cy] = o.center ?? [o.width / 2, o.height / 2];
    const format = o.format ?? ((value: number) => formatCount(value, countDecimals(o.value)));
    this.stop();
    const svg = select(this.el)
      .html('')
      .append('svg')
      .attr('class', ['ring-gauge', o.className].filter(Boolean).join(' '))
      .attr('width', o.width)
      .attr('height', o.height)
      .attr('viewBox', `0 0 ${o.width} ${o.height}`)
      .attr('role', 'img')
      .attr('aria-label', o.label ?? this.labelOf(format(o.value)));

    let clipTop: Selection<SVGRectElement, unknown, null, undefined> | undefined;
    if (o.level) {
      clipTop = svg
        .append('defs')
        .append('clipPath')
        .attr('id', this.clipId)
        .append('rect')
        .attr('x', 0)
        .attr('width', o.width)
        .attr('height', o.height);
    }
    const ring = svg.append('g').attr('class', 'ring-gauge-ring').attr('transform', `translate(${cx},${cy})`);
    if (o.track !== false) ring.append('path').attr('class', 'ring-gauge-track').attr('d', ringArcPath(o, 1));
    const progress = o.progress === false ? undefined : ring.append('path').attr('class', 'ring-gauge-progress');
    if (o.level) {
      svg
        .append('circle')
        .attr('class', 'ring-gauge-level')
        .attr('cx', cx)
        .attr('cy', cy)
        .attr('r', o.level.radius)
        .attr('clip-path', `url(#${this.clipId})`);
    }
    const texts = svg
      .append('g')
      .attr('class', 'ring-gauge-texts')
      .attr('transform', `translate(${cx},${cy + (o.textOffset ?? 0)})`);
    const valueTexts: Selection<SVGTextElement, unknown, null, undefined>[] = [];
    for (const line of o.texts ?? []) {
      const text = texts
        .append('text')
        .attr('class', line.className ?? (line.value ? 'ring-gauge-value' : 'ring-gauge-label'))
        .attr('text-anchor', 'middle')
        .attr('y', line.y);
      if (line.value) valueTexts.push(text);
      else text.text(line.text ?? '');
    }

    const bandClasses = (o.bands ?? []).map((band) => band.className);
    const drawAt = (value: number) => {
      const fraction = gaugeFraction(value, o.goal);
      progress?.attr('d', ringArcPath(o, fraction));
      clipTop?.attr('y', o.height * (1 - Math.min(Math.max(fraction, 0), 1)));
      const band = bandOf(o.bands, fraction);
      for (const name of bandClasses) svg.classed(name, name === band);
      for (const text of valueTexts) text.text(format(value));
    };

    const from = o.from ?? 0;
    const duration = o.duration ?? 1200;
    drawAt(duration > 0 ? from : o.value);
    if (duration <= 0) return;
    svg
      .transition()
      .duration(duration)
      .ease(o.ease ?? easeCubicInOut)
      .tween('count', () => (t: number) => drawAt(from + (o.value - from) * t));
  }

  override onDestroy(): void {
    this.stop();
  }

  /** Ends the count-up where it is. */
  stop(): void {
    const svg = this.el.querySelector('svg');
    if (svg) interrupt(svg);
  }

  private labelOf(value: string): string {
    return (this.gauge.texts ?? [])
      .map((line) => (line.value ? value : (line.text ?? '')))
      .filter(Boolean)
      .join(' ');
  }
}

export default RingGaugeView;
