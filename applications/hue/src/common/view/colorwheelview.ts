// One light's tile: its colour wheel with the on/off switch in the ring's centre, its name edited in place and, in
// the detail, the pin control. Built by the lights carousels; its writes wait for 300 ms of quiet, per tile.
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import contentEditable, { type ContentEditableMembers, fieldText } from '@/common/mixin/view/contenteditable';
import type { Thing } from '@/common/tal/thing';
import { debounce } from '@/common/util/debounce';
import { statusOf } from '@/common/util/errorcode';
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';
import type { ColorWheel, HSL } from '../../libs/colorwheel';
import cw from '../../libs/colorwheel';
import type { Lights } from '../collection/lights';
import { convertHslToHue } from '../colorconversion';
import type { Light } from '../model/light';

export const WRITE_DELAY_MS = 300;

const bulbPicture = (on: boolean) => routeUtil.siteAddress(`applications/hue/assets/bulb-${on ? 'on' : 'off'}.svg`);
const SAVED = 'hue.notifications.Changes saved';
const NOT_SAVED = 'hue.notifications.Error saving changes';

export interface ColorWheelViewOptions extends ViewOptions<Light> {
  model: Light;
  thing?: Thing;
  hasPinUI?: boolean;
}

export class ColorWheelView extends View<Light> {
  static {
    Object.assign(this.prototype, contentEditable, {
      template: '#hue-colorwheel-template',
      className: 'hue-light',
      events: {
        'click .light-status': 'onToggleLightClick',
        'click .set-pin': 'setPin',
        'keydown .name-field': 'onEditableFieldKeyDown',
        'paste .name-field': 'onEditableFieldPaste',
        'blur .name-field': 'onEditableFieldBlur',
        // The carousel holding the tile must not take a press on the wheel or the switch for a swipe.
        'mousedown .colorwheel': 'keepPress',
        'touchstart .colorwheel': 'keepPress',
      },
      modelEvents: {
        'change:status': 'onStatusChange',
        'change:isDefault': 'render',
        'change:hsl': 'showColor',
        'change:name': 'onNameChange',
      },
    });
  }

  declare model: Light;
  declare onEditableFieldKeyDown: ContentEditableMembers['onEditableFieldKeyDown'];
  declare onEditableFieldPaste: ContentEditableMembers['onEditableFieldPaste'];
  declare onEditableFieldBlur: ContentEditableMembers['onEditableFieldBlur'];
  declare thing?: Thing;
  declare hasPinUI: boolean;
  /** The control of the current render; a new render builds a new one. */
  wheel?: ColorWheel;
  /** Each tile its own pair of delayed writes: tiles of the same light in two views do not share them. */
  private readonly colorWrite = debounce(WRITE_DELAY_MS, () => this.writeColor());
  private readonly toggleWrite = debounce(WRITE_DELAY_MS, () => this.writeToggle());

  constructor(options: ColorWheelViewOptions) {
    super(options);
    this.thing = options.thing;
    this.hasPinUI = Boolean(options.hasPinUI);
  }

  templateContext(): Record<string, unknown> {
    const light = this.model;
    const name = String(light.get('name') ?? '');
    const isDefault = Boolean(light.get('isDefault'));
    return {
      name,
      status: Boolean(light.get('status')),
      bulb: bulbPicture(Boolean(light.get('status'))),
      statusText: this.statusText(),
      switchLabel: this.switchLabel(),
      isDefault,
      hasPinUI: this.hasPinUI,
      showPinMark: isDefault && !this.hasPinUI,
      pinnedLabel: i18n.t('hue.Pinned first'),
      pinLabel: i18n.t('hue.Pin %{name} first', { name }),
      nameLabel: i18n.t('hue.Name of the light'),
    };
  }

  override onRender(): void {
    this.wheel = new cw.ColorWheel({ callback: (color) => this.onColorChange(color) });
    this.$('.colorwheel').prepend(this.wheel.root);
    const wheel = this.wheel;
    // Once the tile stands in the page, so that the wheel can measure its ring.
    setTimeout(() => {
      if (!this.isDestroyed() && this.wheel === wheel) this.showColor();
    }, 0);
  }

  /** The wheel's callback for every pointer position of a drag: the write follows 300 ms after the last one. */
  onColorChange(_color: HSL): void {
    this.colorWrite();
  }

  onToggleLightClick(): void {
    this.toggleWrite();
  }

  /** Makes this light the pinned one; the carousels draw themselves again once it is saved. */
  setPin(): void {
    const light = this.model;
    const lights = light.collection as Lights | undefined;
    if (!lights || light.get('isDefault')) return;
    lights.pin(light).catch(() => {
      app.toast?.('hue.notifications.The light could not be pinned', { name: light.get('name') });
    });
  }

  keepPress(event: JQuery.TriggeredEvent): void {
    event.stopPropagation();
  }

  /** The light's wheel colour on the wheel. */
  showColor(): void {
    const hsl = this.model.get('hsl');
    if (hsl && this.wheel) this.wheel.setHSL(new cw.HSL(hsl.h, hsl.s, hsl.l));
  }

  onStatusChange(): void {
    const on = Boolean(this.model.get('status'));
    const button = this.$('.light-status');
    button.toggleClass('off', !on).attr('aria-pressed', String(on)).attr('aria-label', this.switchLabel());
    button.find('.light-status-text').text(this.statusText());
    button.find('.light-status-bulb').attr('src', bulbPicture(on));
  }

  /** A name changed elsewhere shows here, unless the user is typing in this field. */
  onNameChange(): void {
    const field = this.$('.name-field')[0];
    const name = String(this.model.get('name') ?? '');
    if (field && document.activeElement !== field && fieldText(field) !== name) field.textContent = name;
    this.$('.set-pin').attr('aria-label', i18n.t('hue.Pin %{name} first', { name }));
    this.$('.light-status').attr('aria-label', this.switchLabel());
  }

  private statusText(): string {
    return i18n.t(this.model.get('status') ? 'hue.on' : 'hue.off');
  }

  private switchLabel(): string {
    return i18n.t('hue.%{name} is %{state}', { name: this.model.get('name') ?? '', state: this.statusText() });
  }

  /** The wheel's colour at full saturation and brightness; an off light stays off. */
  private writeColor(): void {
    const color = this.wheel?.getHSL();
    if (typeof color?.h !== 'number' || Number.isNaN(color.h)) return;
    const light = this.model;
    const write = light.patch({
      status: Boolean(light.get('status')),
      hue: convertHslToHue({ h: color.h }),
      saturation: 255,
      brightness: 255,
    });
    // A refused colour puts the marker back on the light's colour.
    this.report(write, () => this.showColor());
  }

  private writeToggle(): void {
    const light = this.model;
    const write = light.patch({
      status: !light.get('status'),
      hue: Number(light.get('hue')),
      saturation: Number(light.get('saturation')),
      brightness: Number(light.get('brightness')),
    });
    this.report(write);
  }

  private report(write: Promise<unknown>, onRefusal?: () => void): void {
    write.then(
      () => app.toast?.(SAVED),
      (failure: unknown) => {
        // The platform may fail a write that the bridge carried out, with status 200: it counts as saved.
        if (statusOf(failure) === 200) {
          app.toast?.(SAVED);
          return;
        }
        app.toast?.(NOT_SAVED);
        onRefusal?.();
      },
    );
  }
}

export default ColorWheelView;
