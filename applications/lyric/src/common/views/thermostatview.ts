// One Lyric thermostat drawn as a square face with d3: minus and plus step the active set point, the heat or cool
// side picks which one they act on while change-over is on, the mode label cycles the mode, and a click on a
// switched-off face turns the device on. Every change shows at once and is saved whole after 1000 ms of quiet;
// a refused save puts the confirmed values back. Shown by the device tile, in the widget and in the detail.
import { View, type ViewOptions } from 'backbone.marionette';
import { type Selection, select } from 'd3';
import app from '@/app';
import ga from '@/common/evrec/ga';
import { modelAttributeSlot, type SaveOutcome, TrailingSave } from '@/common/model/localfirst';
import i18n from '@/common/util/i18n';
import type { ChangeableValues, Thermostat, Unit } from '../model/thermostat';

export const SAVE_WAIT_MS = 1000;

/** The step of a press, by unit. */
export const tempIncrementMap: Readonly<Record<Unit, number>> = { C: 0.5, F: 1 };

/** The set points a mode allows, bounds included, by unit; a mode without a row allows no step. */
export const tempLimitsMap: Readonly<Record<string, Record<Unit, readonly [number, number]>>> = {
  Heat: { C: [4.5, 32], F: [40, 89] },
  Cool: { C: [10, 37], F: [50, 98] },
};

/** The fill of the mode window; other modes have none of their own. */
export const systemModeColorMap: Readonly<Record<string, string>> = { Heat: '#f74f06', Cool: '#0486f8' };

export type SavedPart = 'temperature' | 'mode' | 'changeover';

export const toastMessageMap: Readonly<Record<SavedPart, { success: string; failure: string }>> = {
  temperature: {
    success: 'lyric.notifications.Updated thermostat temperature',
    failure: 'lyric.notifications.Error updating temperature',
  },
  mode: { success: 'lyric.notifications.Updated thermostat mode', failure: 'lyric.notifications.Error updating mode' },
  changeover: {
    success: 'lyric.notifications.Updated autochangeover setting',
    failure: 'lyric.notifications.Error updating autochangeover',
  },
};

export const INVALID_TARGET = 'lyric.notifications.Invalid target temperature';

/** The icon font's minus (fa-minus) and plus (fa-plus) glyphs. */
const MINUS_GLYPH = '\uf068';
const PLUS_GLYPH = '\uf067';

const WIDTH = 271;
const HEIGHT = 197;
const GAUGE = { size: 166, top: 23, radius: 25, fill: '#373737' };
const WHITE = '#fff';
const GREY = '#a9a9a9';

/** The parts that a save changed, in the order their toasts come; the change-over only on its own. */
export function changedParts(body: ChangeableValues, previous: ChangeableValues): SavedPart[] {
  const temperature = body.heatSetpoint !== previous.heatSetpoint || body.coolSetpoint !== previous.coolSetpoint;
  const mode = body.mode !== previous.mode;
  const changeover = body.autoChangeoverActive !== previous.autoChangeoverActive && !temperature && !mode;
  const parts: SavedPart[] = [];
  if (temperature) parts.push('temperature');
  if (mode) parts.push('mode');
  if (changeover) parts.push('changeover');
  return parts;
}

/** A mode other than "off", in any case, keeps the face on. */
export const isOnMode = (mode: unknown): boolean => String(mode ?? '').toLowerCase() !== 'off';

/** The next step of the mode cycle from the shown mode: what it shows, and the mode it sets when it sets one. */
export function nextSystemMode(customMode: unknown): {
  customMode: string;
  mode?: string;
  autoChangeoverActive: boolean;
} {
  if (customMode === 'Heat') return { customMode: 'Heat-Cool', autoChangeoverActive: true };
  if (customMode === 'Cool') return { customMode: 'Heat', mode: 'Heat', autoChangeoverActive: false };
  return { customMode: 'Cool', mode: 'Cool', autoChangeoverActive: false };
}

type Setpoint = 'heatSetpoint' | 'coolSetpoint';

/** The set point the steps act on: the heat one in "Heat", the cool one in every other mode. */
export const activeSetpoint = (mode: unknown): Setpoint => (mode === 'Heat' ? 'heatSetpoint' : 'coolSetpoint');

export interface ThermostatViewOptions {
  model: Thermostat;
  /** The pin icon in the name line: the detail view shows it, the widget does not. */
  hasPinUI?: boolean;
}

type Svg = Selection<SVGSVGElement, unknown, null, undefined>;
type Layout = 'single' | 'heat-cool';
const FIGURES = '.big-text, .heat-setpoint, .heat-caption, .cool-setpoint, .cool-caption';

export class ThermostatView extends View<Thermostat> {
  static {
    Object.assign(this.prototype, {
      template: '#lyric-thermostat-template',
      className: 'lyric-thermostat',
      events: {
        'click .minus-sign': 'onMinusClick',
        'click .plus-sign': 'onPlusClick',
        'click .system-mode': 'toggleSystemMode',
        'click .heat-setpoint, .heat-caption': 'onHeatClick',
        'click .cool-setpoint, .cool-caption': 'onCoolClick',
        'click .gauge.clickable, .off-label, .off-message': 'turnOnDevice',
        'click .set-pin': 'onPinClick',
        'keydown [role="button"]': 'onControlKeyDown',
        // A press on a control is the face's, not a swipe of the carousel around it.
        'mousedown [role="button"]': 'keepPress',
        'touchstart [role="button"]': 'keepPress',
      },
      modelEvents: {
        'change:heatSetpoint change:coolSetpoint': 'refreshFigures',
        'change:customMode': 'onCustomModeChange',
        'change:mode': 'onModeChange',
        'change:changeableValues': 'syncWithHash',
      },
    });
  }

  declare model: Thermostat;
  hasPinUI: boolean;
  /** This face's pending copy and its own save timer. */
  readonly saver: TrailingSave<ChangeableValues>;
  /** The layout drawn now; a layout asked for again keeps its texts and updates them. */
  private layout?: Layout;

  constructor(options: ThermostatViewOptions) {
    super(options as ViewOptions<Thermostat>);
    this.hasPinUI = options.hasPinUI === true;
    const model = options.model;
    this.saver = new TrailingSave<ChangeableValues>({
      owner: model,
      wait: SAVE_WAIT_MS,
      confirmed: () => model.get('changeableValues') as ChangeableValues,
      confirm: (values) => model.set('changeableValues', values, { silent: true }),
      // The unit is only told to the device: the model keeps the device's own unit.
      slot: (key) => (key === 'units' ? undefined : modelAttributeSlot(model, key)),
      send: (body) => model.patch(body),
      settled: (outcome) => this.onSaved(outcome),
    });
  }

  /** The values this face's next save sends. */
  get lastChangeableHash(): ChangeableValues {
    return this.saver.pending;
  }

  templateContext(): Record<string, unknown> {
    const name = String(this.model.get('userDefinedDeviceName') ?? '');
    const isDefault = this.model.get('isDefault') === true;
    return {
      userDefinedDeviceName: name,
      isDefault,
      hasPinUI: this.hasPinUI,
      pinnedLabel: i18n.t('lyric.Pinned'),
      pinLabel: i18n.t(isDefault ? 'lyric.%{name} is pinned' : 'lyric.Pin %{name}', { name }),
    };
  }

  private svg(): Svg {
    return select(this.el.querySelector('svg.lyric-thermostat-svg') as SVGSVGElement) as Svg;
  }

  private isOn(): boolean {
    return isOnMode(this.model.get('mode'));
  }

  override onRender(): void {
    this.layout = undefined;
    const svg = this.svg();
    if (svg.empty()) return;
    svg.attr('width', WIDTH).attr('height', HEIGHT).attr('viewBox', `0 0 ${WIDTH} ${HEIGHT}`);
    svg
      .attr('role', 'group')
      .attr('aria-label', i18n.t('lyric.Thermostat %{name}', { name: this.model.get('userDefinedDeviceName') ?? '' }));
    svg.selectAll('*').remove();
    this.drawFace(svg);
    this.placeFace();
  }

  /** The gauge, then the controls of an on face or the two texts of an off one. */
  private drawFace(svg: Svg): void {
    svg
      .append('rect')
      .attr('class', 'gauge')
      .attr('x', WIDTH / 2 - GAUGE.size / 2)
      .attr('y', GAUGE.top)
      .attr('width', GAUGE.size)
      .attr('height', GAUGE.size)
      .attr('rx', GAUGE.radius)
      .attr('ry', GAUGE.radius)
      .attr('fill', GAUGE.fill)
      .attr('shape-rendering', 'geometricPrecision');
    if (!this.isOn()) {
      this.text(svg, 'off-label', i18n.t('lyric.DEVICE IS OFF'), 16);
      this.text(svg, 'off-message', i18n.t('lyric.CLICK TO TURN ON'), 16);
      return;
    }
    // In the order a reader goes through the face: the mode, the figures (laid out later, before minus), the steps.
    svg
      .append('rect')
      .attr('class', 'system-mode-window')
      .attr('width', 80)
      .attr('height', 25)
      .attr('rx', 5)
      .attr('ry', 5);
    this.button(this.text(svg, 'system-mode', String(this.model.get('mode') ?? ''), 14), '');
    this.button(this.text(svg, 'minus-sign', MINUS_GLYPH, 24), i18n.t('lyric.Lower the set point'));
    this.button(this.text(svg, 'plus-sign', PLUS_GLYPH, 24), i18n.t('lyric.Raise the set point'));
    this.refreshModeWindow();
  }

  /** A white text centred on its place (before `before` where given); placed later from the gauge. */
  private text(svg: Svg, className: string, content: string, size: number, before?: string) {
    const text = before ? svg.insert<SVGTextElement>('text', before) : svg.append('text');
    return text
      .attr('class', className)
      .attr('text-anchor', 'middle')
      .attr('dominant-baseline', 'central')
      .attr('font-size', size)
      .attr('fill', WHITE)
      .text(content);
  }

  private button(part: Selection<SVGTextElement, unknown, null, undefined>, label: string) {
    part.attr('role', 'button').attr('tabindex', 0);
    if (label) part.attr('aria-label', label);
    return part;
  }

  /** The gauge's centre from its bounding box; a page that lays out nothing gives the rectangle's own box. */
  private gaugeCentre(): [number, number] {
    const gauge = this.el.querySelector<SVGRectElement>('rect.gauge');
    if (!gauge) return [WIDTH / 2, GAUGE.top + GAUGE.size / 2];
    let box = { x: 0, y: 0, width: 0, height: 0 };
    try {
      box = gauge.getBBox();
    } catch {
      // Not laid out.
    }
    if (!box.width) {
      const read = (name: string) => Number(gauge.getAttribute(name));
      box = { x: read('x'), y: read('y'), width: read('width'), height: read('height') };
    }
    return [box.x + box.width / 2, box.y + box.height / 2];
  }

  private place(selector: string, dx: number, dy: number): void {
    const [cx, cy] = this.gaugeCentre();
    this.svg()
      .selectAll(selector)
      .attr('x', cx + dx)
      .attr('y', cy + dy);
  }

  /** Places the drawn face around the gauge: the controls and a layout when on, the two texts when off. */
  private placeFace(): void {
    const svg = this.svg();
    if (!this.isOn()) {
      svg
        .select('.gauge')
        .classed('clickable', true)
        .attr('role', 'button')
        .attr('tabindex', 0)
        .attr('aria-label', i18n.t('lyric.Turn %{name} on', { name: this.model.get('userDefinedDeviceName') ?? '' }));
      this.place('.off-label', 0, -10);
      this.place('.off-message', 0, 10);
      return;
    }
    this.place('.minus-sign', -30, 55);
    this.place('.plus-sign', 30, 55);
    this.place('.system-mode-window', -40, -65);
    this.place('.system-mode', 0, -52.5);
    this.chooseLayout();
  }

  /** Heat-cool while change-over is on, single otherwise; the shown mode follows. Nothing on an off face. */
  chooseLayout(): void {
    if (!this.isOn() || this.svg().select('.gauge.clickable').size()) return;
    if (this.model.get('autoChangeoverActive') === true) {
      this.layoutHeatCool();
      this.model.set('customMode', 'Heat-Cool');
    } else {
      this.layoutSingle();
      this.model.set('customMode', this.model.get('mode'));
    }
  }

  private clearFigures(): void {
    this.svg().selectAll(FIGURES).remove();
  }

  private layoutSingle(): void {
    if (this.layout !== 'single') {
      this.clearFigures();
      this.text(this.svg(), 'big-text', '', 58, '.minus-sign');
      this.place('.big-text', 0, 5);
      this.layout = 'single';
    }
    this.refreshFigures();
  }

  private layoutHeatCool(): void {
    if (this.layout !== 'heat-cool') {
      this.clearFigures();
      const svg = this.svg();
      const before = '.minus-sign';
      this.button(this.text(svg, 'heat-setpoint', '', 32, before).attr('stroke-width', 1), '');
      this.text(svg, 'heat-caption', i18n.t('lyric.HEAT'), 22, before)
        .attr('stroke-width', 1)
        .attr('aria-hidden', 'true');
      this.button(this.text(svg, 'cool-setpoint', '', 32, before).attr('stroke-width', 1), '');
      this.text(svg, 'cool-caption', i18n.t('lyric.COOL'), 22, before)
        .attr('stroke-width', 1)
        .attr('aria-hidden', 'true');
      this.place('.heat-setpoint', -40, -5);
      this.place('.heat-caption', -40, 25);
      this.place('.cool-setpoint', 40, -5);
      this.place('.cool-caption', 40, 25);
      this.layout = 'heat-cool';
    }
    this.refreshModeWindow();
    this.refreshFigures();
    this.colourSides();
  }

  /** The figures show the set points as numbers, in place. */
  refreshFigures(): void {
    const svg = this.svg();
    const heat = this.model.get('heatSetpoint');
    const cool = this.model.get('coolSetpoint');
    svg.select('.big-text').text(String(this.model.get(activeSetpoint(this.model.get('mode'))) ?? ''));
    svg
      .select('.heat-setpoint')
      .text(String(heat ?? ''))
      .attr('aria-label', i18n.t('lyric.Heat set point %{value}', { value: heat ?? '' }));
    svg
      .select('.cool-setpoint')
      .text(String(cool ?? ''))
      .attr('aria-label', i18n.t('lyric.Cool set point %{value}', { value: cool ?? '' }));
  }

  /** The window's fill by the mode, the label the shown mode. */
  refreshModeWindow(): void {
    const svg = this.svg();
    const mode = String(this.model.get('mode') ?? '');
    const shown = String(this.model.get('customMode') ?? mode);
    const fill = Object.hasOwn(systemModeColorMap, mode) ? systemModeColorMap[mode] : null;
    svg.select('.system-mode-window').attr('fill', fill);
    svg
      .select('.system-mode')
      .text(shown)
      .attr('aria-label', i18n.t('lyric.Mode %{mode}, change it', { mode: shown }));
  }

  /** The side the steps act on is white, the other grey. */
  private colourSides(): void {
    const svg = this.svg();
    const cool = this.model.get('mode') === 'Cool';
    svg.selectAll('.heat-setpoint, .heat-caption').attr('fill', cool ? GREY : WHITE);
    svg.selectAll('.cool-setpoint, .cool-caption').attr('fill', cool ? WHITE : GREY);
    svg.select('.heat-setpoint').attr('aria-pressed', String(!cool));
    svg.select('.cool-setpoint').attr('aria-pressed', String(cool));
  }

  onCustomModeChange(): void {
    this.refreshModeWindow();
    this.refreshFigures();
  }

  onModeChange(): void {
    this.refreshModeWindow();
    this.refreshFigures();
    this.colourSides();
  }

  onMinusClick(): void {
    this.updateSetPoint(-tempIncrementMap[this.unit()]);
  }

  onPlusClick(): void {
    this.updateSetPoint(tempIncrementMap[this.unit()]);
  }

  private unit(): Unit {
    return this.model.get('unitType') === 'F' ? 'F' : 'C';
  }

  /** One step of the active set point, within the mode's limits; the other set point is pushed along. */
  updateSetPoint(increment: number): void {
    const model = this.model;
    const mode = String(model.get('mode') ?? '');
    const active = activeSetpoint(mode);
    const value = Number(model.get(active)) + increment;
    const limits = Object.hasOwn(tempLimitsMap, mode) ? tempLimitsMap[mode]?.[this.unit()] : undefined;
    if (!limits || !Number.isFinite(value) || value < limits[0] || value > limits[1]) {
      app.uniqToast?.(INVALID_TARGET);
      return;
    }
    const edit: Partial<ChangeableValues> = { [active]: value, mode };
    if (mode === 'Heat' && value > Number(model.get('coolSetpoint'))) {
      model.set('coolSetpoint', value, { silent: true });
      edit.coolSetpoint = value;
    } else if (mode !== 'Heat' && value < Number(model.get('heatSetpoint'))) {
      model.set('heatSetpoint', value, { silent: true });
      edit.heatSetpoint = value;
    }
    model.set(active, value);
    this.updateThermostat(edit);
  }

  /** Heat, Heat-Cool, Cool and round again. */
  toggleSystemMode(): void {
    const model = this.model;
    const next = nextSystemMode(model.get('customMode'));
    if (next.mode !== undefined) model.set('mode', next.mode, { silent: true });
    model.set('customMode', next.customMode);
    model.set('autoChangeoverActive', next.autoChangeoverActive);
    this.chooseLayout();
    this.refreshFigures();
    const edit: Partial<ChangeableValues> = { autoChangeoverActive: next.autoChangeoverActive };
    if (next.mode !== undefined) edit.mode = next.mode;
    this.updateThermostat(edit);
  }

  /** The heat or cool side picks the set point the steps act on; the next save carries it. */
  onHeatClick(): void {
    this.model.set('mode', 'Heat');
  }

  onCoolClick(): void {
    this.model.set('mode', 'Cool');
  }

  /** On a switched-off face: the device is told to cool; the face turns once the save has settled. */
  turnOnDevice(): void {
    if (this.isOn()) return;
    this.model.set({ mode: 'Cool', autoChangeoverActive: false, customMode: 'Cool' });
    this.updateThermostat({ mode: 'Cool', autoChangeoverActive: false }, () => {
      if (!this.isDestroyed()) this.render();
    });
  }

  /** Merges the edit into this face's pending copy and (re)starts its quiet time. */
  updateThermostat(edit: Partial<ChangeableValues>, then?: () => void): void {
    this.saver.edit(edit, then);
  }

  /** After a save: analytics on success, the confirmed values laid out on a refusal, then one toast per part. */
  private onSaved({ ok, body, previous }: SaveOutcome<ChangeableValues>): void {
    if (ok) ga.sendEvent('lyric', 'thermostat', 'update');
    else if (!this.isDestroyed()) this.chooseLayout();
    for (const part of changedParts(body, previous)) {
      app.toast?.(ok ? toastMessageMap[part].success : toastMessageMap[part].failure);
    }
  }

  /** The device changed: unsaved edits are dropped and the face follows it, its texts updated in place. */
  syncWithHash(): void {
    const wasOn = isOnMode(this.saver.pending.mode);
    this.saver.drop();
    if (this.isDestroyed() || !this.isRendered()) return;
    if (wasOn && this.isOn()) this.chooseLayout();
    else this.render();
  }

  onPinClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.trigger('set:pin', this.model);
  }

  /** The face's SVG controls are buttons: Enter and Space work them as a click does. */
  onControlKeyDown(event: JQuery.KeyDownEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    (event.currentTarget as Element).dispatchEvent(new MouseEvent('click', { bubbles: true }));
  }

  keepPress(event: JQuery.TriggeredEvent): void {
    event.stopPropagation();
  }
}

export default ThermostatView;
