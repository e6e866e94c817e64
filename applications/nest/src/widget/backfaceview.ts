// The Nest widget's settings side: its name and the unit its thermostats show, saved by one Save, and Add
// Account, which for an owner of a Nest account only says that a second one cannot be linked.
import type Backbone from 'backbone';
import type { ViewOptions } from 'backbone.marionette';
import app from '@/app';
import flags from '@/common/tal/flags';
import type { Things } from '@/common/tal/things';
import type { BackfaceViewOptions } from '@/dashboard/til/widget';
import { WidgetBackfaceView } from '@/dashboard/view/widget/widgetbackfaceview';
import { Devices } from '../common/collection/devices';
import { NEST_ACCOUNT_TYPE, UNIT_ATTRIBUTE } from '../common/conf';
import { AssociationDeniedWizard } from '../wizard/associationdeniedwizard';
import '../../styles/nest.css';

/** Whether the signed-in user owns a Nest account (and not only holds a Nest home shared by someone). */
export function ownsNestAccount(): boolean {
  const things = app.request<Things | undefined>('session:get:things');
  const accounts = things?.accounts?.models ?? [];
  return accounts.some((account) => {
    const type = String(account.get('type') ?? '').toLowerCase();
    const owned = account.get('association')?.flags?.[flags.owned];
    return type === NEST_ACCOUNT_TYPE.toLowerCase() && String(owned).toLowerCase() === 'true';
  });
}

export class BackfaceView extends WidgetBackfaceView {
  static {
    Object.assign(this.prototype, {
      className: 'widget-backside-container nest-backface',
      template: '#nest-widget-backface-itemview-template',
      events: {
        'mouseenter .nest-unit-help': 'showTooltip',
        'mouseleave .nest-unit-help': 'hideTooltipUnlessPinned',
        'click .nest-unit-help': 'onHelpClick',
        click: 'onBackfaceClick',
        'submit form': 'onSubmit',
      },
    });
  }

  /** The tooltip was opened by a click, so leaving the icon does not close it. */
  private tooltipPinned = false;

  constructor(options: BackfaceViewOptions) {
    super(options as BackfaceViewOptions & ViewOptions<Backbone.Model>);
  }

  private select(): HTMLSelectElement | undefined {
    return this.$('.temp-type-select')[0] as HTMLSelectElement | undefined;
  }

  private storedUnit(): string {
    return String(this.model.thing?.subscription.getAssociationAttribute(UNIT_ATTRIBUTE) ?? '');
  }

  override onRender(): void {
    super.onRender();
    const unit = this.storedUnit().toLowerCase();
    const select = this.select();
    if (select && unit) for (const option of select.options) option.selected = option.text.toLowerCase() === unit;
  }

  onSubmit(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
  }

  private tooltip(): JQuery {
    return this.$('.nest-unit-tooltip');
  }

  showTooltip(): void {
    this.tooltip().prop('hidden', false);
    this.$('.nest-unit-help').attr('aria-expanded', 'true');
  }

  hideTooltip(): void {
    this.tooltipPinned = false;
    this.tooltip().prop('hidden', true);
    this.$('.nest-unit-help').attr('aria-expanded', 'false');
  }

  hideTooltipUnlessPinned(): void {
    if (!this.tooltipPinned) this.hideTooltip();
  }

  onHelpClick(event: JQuery.TriggeredEvent): void {
    event.stopPropagation();
    if (this.tooltipPinned) {
      this.hideTooltip();
      return;
    }
    this.showTooltip();
    this.tooltipPinned = true;
  }

  onBackfaceClick(): void {
    this.hideTooltip();
  }

  /**
   * Saves a changed name, then a changed unit, then turns the widget back. The devices are forgotten only once the
   * unit is saved, so that the next face builds its tiles in it; a refused value goes back and a toast says so.
   */
  override onSaveButtonClick(): Promise<void> {
    const button = this.saveButton;
    const field = this.nameField();
    const name = String(field.val() ?? '').trim();
    const unit = this.select()?.selectedOptions[0]?.text ?? 'C';
    const thing = this.model.thing;
    button?.startSpinner();
    if (!name) {
      field.val(String(this.model.get('originalDisplayName') ?? ''));
      button?.stopSpinner();
      return Promise.resolve();
    }
    const nameChanged = name !== this.model.get('displayName');
    const unitChanged = unit !== this.storedUnit();
    if (!nameChanged && !unitChanged) {
      this.trigger('dismiss');
      button?.stopSpinner();
      return Promise.resolve();
    }
    const saveName = () => (nameChanged ? this.model.setDisplayName(name) : Promise.resolve());
    const saveUnit = () =>
      unitChanged && thing
        ? thing.subscription
            .saveAssociationAttribute(UNIT_ATTRIBUTE, unit)
            .then(() => Devices.clearCacheById(thing.getSubscriptionId()))
        : Promise.resolve();
    return saveName()
      .then(saveUnit)
      .then(
        () => {
          app.toast?.('notifications.Changes saved');
          this.trigger('dismiss');
        },
        () => {
          app.toast?.('notifications.Error saving changes');
          if (!this.isDestroyed()) button?.stopSpinner();
        },
      );
  }

  override onAddButtonClick(): void {
    if (ownsNestAccount()) {
      new AssociationDeniedWizard().start().catch(() => undefined);
      return;
    }
    this.trigger('start:association');
  }
}

export default BackfaceView;
