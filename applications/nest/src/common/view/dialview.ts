// The thermostat's summary face, the dial: the mode, the target (or LOW and HIGH in heat-cool mode), − and +
// that step it, and the leaf; an away face while the home is away and an off face while it is off. Steps show at
// once and are saved 1000 ms after the last one: the mode is confirmed with a GET, then only the set points of the
// mode are sent; a refusal puts back what Nest last took through this dial and says why.
import { View } from 'backbone.marionette';
import app from '@/app';
import ga from '@/common/evrec/ga';
import { modelAttributeSlot, writeLocalFirst } from '@/common/model/localfirst';
import { type Debounced, debounce } from '@/common/util/debounce';
import i18n from '@/common/util/i18n';
import type { StructureModel } from '../model/structure';
import type { HvacMode, Thermostat } from '../model/thermostat';
import { errorText, modeFailure, temperatureFailure } from '../util/nesterrors';
import { attributesOf, stepChange, temperatureLimits, type Unit } from '../util/temperature';
import { asset, tileParts } from './tileparts';

export const SAVE_DELAY_MS = 1000;
export const MODE_DELAY_MS = 300;

/** The modes a click on the mode label goes through, in order. */
export function getPermittedModes(thermostat: Thermostat): HvacMode[] {
  const modes: HvacMode[] = [];
  if (thermostat.get('can_heat') === true) modes.push('heat');
  if (thermostat.get('can_cool') === true) modes.push('cool');
  if (modes.length === 2) modes.push('heat-cool');
  return modes;
}

/** The mode after the current one, wrapping round; a mode not among them (off) counts as the first. */
export function nextMode(modes: HvacMode[], current: unknown): HvacMode | undefined {
  if (!modes.length) return undefined;
  const at = Math.max(0, modes.indexOf(current as HvacMode));
  return modes[(at + 1) % modes.length];
}

/** A number as the dial shows it: halves kept, whole numbers without a decimal. */
const shown = (value: unknown) => (typeof value === 'number' ? String(value) : String(value ?? ''));

export interface DialOptions {
  model: Thermostat;
  structure: StructureModel;
  unit: Unit;
  hasPinUI?: boolean;
}

export class DialView extends View<Thermostat> {
  static {
    Object.assign(this.prototype, {
      className: 'nest-device nest-thermostat',
      events: {
        'click .nest-step-up': 'onStepUp',
        'click .nest-step-down': 'onStepDown',
        'click .nest-low': 'onSelectLow',
        'click .nest-high': 'onSelectHigh',
        'click .nest-mode-label': 'onModeClick',
        'click .nest-dial-off': 'onModeClick',
        'click .nest-dial-away': 'onAwayClick',
        'click .nest-pin-control': 'onPinClick',
      },
      modelEvents: {
        'change:target_temperature_low_c change:target_temperature_low_f change:target_temperature_high_c change:target_temperature_high_f':
          'showPair',
        'change:target_temperature_c change:target_temperature_f change:hvac_mode': 'render',
        'change:name': 'showName',
        'change:has_leaf_src': 'showLeaf',
      },
    });
  }

  declare structure: StructureModel;
  declare unit: Unit;
  declare hasPinUI: boolean;
  /** The attribute − and + change now. */
  current: string;
  readonly step: number;
  /** What Nest last took through this dial, by attribute. */
  lastKnownSavedTemperature: Record<string, unknown>;
  readonly permittedModes: HvacMode[];
  readonly save: Debounced<[]>;
  readonly switchMode: Debounced<[]>;
  private refocus?: string;
  /** The fields of the steps since the last save began, held against live snapshots until that save settles. */
  private unsaved: string[] = [];

  constructor(options: DialOptions) {
    super(options);
    this.structure = options.structure;
    this.unit = options.unit;
    this.hasPinUI = Boolean(options.hasPinUI);
    this.step = temperatureLimits[this.unit].step;
    const names = attributesOf(this.unit);
    this.current = names.target;
    this.lastKnownSavedTemperature = this.model.pick(names.target, names.low, names.high);
    this.permittedModes = getPermittedModes(this.model);
    this.save = debounce(SAVE_DELAY_MS, () => void this.saveTemperature());
    this.switchMode = debounce(MODE_DELAY_MS, () => void this.runModeSwitch());
    this.listenTo(this.structure, 'change:away', () => this.applyFaceRule());
  }

  private names() {
    return attributesOf(this.unit);
  }

  private isHeatCool(): boolean {
    return this.model.get('hvac_mode') === 'heat-cool';
  }

  hasData(): boolean {
    const names = this.names();
    return [names.target, names.low, names.high, 'hvac_mode'].every((name) => {
      const value = this.model.get(name);
      return value !== undefined && value !== null && value !== '';
    });
  }

  override getTemplate(): string {
    return this.hasData() ? '#nest-thermostat-template' : '#nest-missing-data-template';
  }

  templateContext(): Record<string, unknown> {
    const names = this.names();
    const mode = String(this.model.get('hvac_mode') ?? '');
    return {
      ...tileParts(this.model, this.hasPinUI),
      hvac_mode: mode,
      modeText: i18n.t(`nest.mode.${mode}`),
      low: shown(this.model.get(names.low)),
      high: shown(this.model.get(names.high)),
      target: shown(this.model.get(names.target)),
      has_leaf_src: asset(this.model.get('has_leaf_src')),
    };
  }

  override onRender(): void {
    const names = this.names();
    this.current = this.isHeatCool() ? names.low : names.target;
    this.$('.nest-dial').toggleClass('is-heat-cool', this.isHeatCool());
    this.markSelection(false);
    this.applyFaceRule();
    if (this.refocus) this.$(this.refocus).trigger('focus');
    this.refocus = undefined;
  }

  /** Off shows the off part; otherwise an away home the away part; otherwise the home part. */
  applyFaceRule(): void {
    const dial = this.$('.nest-dial');
    const off = this.model.get('hvac_mode') === 'off';
    dial.toggleClass('is-off', off).toggleClass('is-away', !off && this.structure.isAway());
  }

  private markSelection(high: boolean): void {
    this.$('.nest-low').toggleClass('active', !high).attr('aria-pressed', String(!high));
    this.$('.nest-high').toggleClass('active', high).attr('aria-pressed', String(high));
    const label = this.$('.nest-mode-label');
    const mode = String(this.model.get('hvac_mode') ?? '');
    label.removeClass('heat cool heat-cool off').addClass(high ? 'heat' : mode);
  }

  onSelectLow(): void {
    this.current = this.names().low;
    this.markSelection(false);
  }

  onSelectHigh(): void {
    this.current = this.names().high;
    this.markSelection(true);
  }

  onStepUp(): void {
    this.stepBy(1);
  }

  onStepDown(): void {
    this.stepBy(-1);
  }

  stepBy(direction: 1 | -1): void {
    const names = this.names();
    const heatCool = this.isHeatCool();
    const selector = !heatCool ? '.nest-target' : this.current === names.high ? '.nest-high-value' : '.nest-low-value';
    const value = Number.parseFloat(this.$(selector).first().text());
    if (!Number.isFinite(value)) return;
    const pair = heatCool
      ? { low: Number(this.model.get(names.low)), high: Number(this.model.get(names.high)) }
      : undefined;
    const result = stepChange({ unit: this.unit, current: this.current, shown: value, direction, pair });
    if ('refused' in result) {
      app.toast?.(
        result.refused === 'max'
          ? 'nest.notifications.Max target temperature has been reached'
          : 'nest.notifications.Min target temperature has been reached',
      );
      return;
    }
    if (!heatCool) this.refocus = direction > 0 ? '.nest-step-up' : '.nest-step-down';
    this.model.hold(Object.keys(result.change));
    this.unsaved.push(...Object.keys(result.change));
    this.model.set(result.change);
    this.save();
  }

  /** In place, so that the selection stays. */
  showPair(): void {
    if (!this.isRendered() || !this.hasData()) return;
    const names = this.names();
    this.$('.nest-low-value').text(shown(this.model.get(names.low)));
    this.$('.nest-high-value').text(shown(this.model.get(names.high)));
  }

  showName(): void {
    this.$('.nest-device-name')
      .text(String(this.model.get('name') ?? ''))
      .attr('title', String(this.model.get('name')));
  }

  showLeaf(): void {
    this.$('.nest-leaf').attr('src', asset(this.model.get('has_leaf_src')));
  }

  /** Confirms the mode, then sends the set points of the mode the model is in when the timer ran out. */
  saveTemperature(): Promise<void> {
    const names = this.names();
    const mode = this.model.get('hvac_mode');
    const fields = mode === 'heat-cool' ? [names.low, names.high] : [names.target];
    const data = this.model.pick(...fields);
    const changes = fields.map((name) => ({
      key: name,
      slot: modelAttributeSlot(this.model, name),
      value: data[name],
      previous: this.lastKnownSavedTemperature[name],
    }));
    const send = () =>
      this.model.getHvacMode().then((actual) => {
        // The thermostat was switched elsewhere: Nest would refuse these set points in its mode.
        if (actual !== mode) throw { status: 0, response: { message: `while mode is ${String(actual)}` } };
        return this.model.patch(data);
      });
    const held = this.unsaved.splice(0);
    return writeLocalFirst(this.model, changes, send)
      .finally(() => this.model.release(held))
      .then(
        () => {
          ga.sendEvent('nest', 'temp', 'update');
          Object.assign(this.lastKnownSavedTemperature, data);
          app.toast?.('nest.notifications.Updated thermostat temperature');
        },
        (failure: unknown) => {
          const outcome = temperatureFailure(errorText(failure));
          if (outcome.mode) this.model.set('hvac_mode', outcome.mode);
          if (outcome.structureAway) this.structure.set('away', 'away');
          this.model.set(this.lastKnownSavedTemperature);
          if (!this.isDestroyed()) this.render();
          app.toast?.(outcome.toast);
        },
      );
  }

  onModeClick(): void {
    this.switchMode();
  }

  runModeSwitch(): Promise<void> {
    const mode = nextMode(this.permittedModes, this.model.get('hvac_mode'));
    if (!mode) return Promise.resolve();
    this.refocus = '.nest-mode-label';
    return this.model.setHvacMode(mode).then(
      () => {
        ga.sendEvent('nest', 'hvac', 'update');
        app.toast?.('nest.notifications.Changes saved');
      },
      (failure: unknown) => app.toast?.(modeFailure(errorText(failure))),
    );
  }

  onAwayClick(): void {
    this.trigger('show:away');
  }

  onPinClick(): void {
    this.trigger('set:pin');
  }

  override onBeforeDestroy(): void {
    // A pending save still runs: what the user set goes to Nest even when the face turned meanwhile.
    this.switchMode.cancel();
  }
}

export default DialView;
