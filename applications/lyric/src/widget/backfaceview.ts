// The Lyric widget's settings side: its name and its temperature unit. Save sends the name, then the unit, then
// forgets the thermostats when the unit changed, so that the face turned back loads them in the new unit.
import type Backbone from 'backbone';
import type { ViewOptions } from 'backbone.marionette';
import app from '@/app';
import i18n from '@/common/util/i18n';
import { conditional } from '@/common/util/promise';
import type { BackfaceViewOptions } from '@/dashboard/til/widget';
import { type BackfaceSetting, WidgetBackfaceView } from '@/dashboard/view/widget/widgetbackfaceview';
import { Devices, storedUnit, UNIT_TYPE_ATTR } from '../common/collection/devices';
import '../../styles/lyric.css';

export class BackfaceView extends WidgetBackfaceView {
  static {
    Object.assign(this.prototype, {
      className: 'widget-backside-container lyric-backface',
      template: '#lyric-widget-backface-itemview-template',
      events: { 'submit form': 'onSubmit' },
    });
  }

  constructor(options: BackfaceViewOptions & ViewOptions<Backbone.Model>) {
    super(options);
    const thing = this.model.thing;
    // A face that never loaded has not read the unit yet.
    if (thing && this.model.get('unitType') === undefined) this.model.set('unitType', storedUnit(thing));
  }

  /** The unit select: the unit the widget shows is selected when the face turns. */
  override setting(): BackfaceSetting {
    return {
      selector: '.unit-type-select',
      saved: () => String(this.model.get('unitType') ?? 'C'),
      save: (unit) => {
        const thing = this.model.thing;
        return thing ? thing.subscription.saveAssociationAttribute(UNIT_TYPE_ATTR, unit) : Promise.resolve();
      },
    };
  }

  override templateContext(): Record<string, unknown> {
    return {
      ...super.templateContext(),
      title: i18n.t('lyric.widgetSettings'),
      unitsLabel: i18n.t('lyric.units'),
    };
  }

  onSubmit(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
  }

  /**
   * The name, then the unit, one after the other. A unit that was not saved (an empty name, a refusal) goes
   * back on the widget, so the widget keeps the confirmed unit and the next Save sends the chosen one again.
   */
  override onSaveButtonClick(): Promise<void> {
    const model = this.model;
    const button = this.saveButton;
    const field = this.nameField();
    const name = String(field.val() ?? '').trim();
    const unit = String(this.settingField().val() ?? '');
    const confirmedUnit = String(model.get('unitType') ?? 'C');
    const nameChanged = name !== model.get('displayName');
    const unitChanged = unit.toLowerCase() !== confirmedUnit.toLowerCase();
    button?.startSpinner();
    if (!name) {
      field.val(String(model.get('originalDisplayName') ?? ''));
      button?.stopSpinner();
      return Promise.resolve();
    }
    if (!nameChanged && !unitChanged) {
      button?.stopSpinner();
      this.trigger('dismiss');
      return Promise.resolve();
    }
    const setting = this.backfaceSetting as BackfaceSetting;
    const thing = model.thing;
    // Noted at once, so a second Save while this one is out compares with it.
    if (unitChanged) model.set('unitType', unit);
    return conditional(() => model.setDisplayName(name), nameChanged, 'resolve')
      .then(() => conditional(() => setting.save(unit), unitChanged, 'resolve'))
      .then(() => {
        if (unitChanged && thing) Devices.clearCacheById(thing.getSubscriptionId());
        app.toast?.('notifications.Changes saved');
        this.trigger('dismiss');
      })
      .catch(() => {
        if (unitChanged && model.get('unitType') === unit) model.set('unitType', confirmedUnit);
        app.toast?.('notifications.Error saving changes');
        if (!this.isDestroyed()) button?.stopSpinner();
      });
  }
}

export default BackfaceView;
