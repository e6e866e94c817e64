// The Nest widget's settings side: its name and the unit its thermostats show, saved by one Save, and Add
// Account, which for an owner of a Nest account only says that a second one cannot be linked.
import type Backbone from 'backbone';
import type { ViewOptions } from 'backbone.marionette';
import app from '@/app';
import flags from '@/common/tal/flags';
import type { Things } from '@/common/tal/things';
import type { BackfaceViewOptions } from '@/dashboard/til/widget';
import { type BackfaceSetting, WidgetBackfaceView } from '@/dashboard/view/widget/widgetbackfaceview';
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

  /**
   * The unit, sent by the same Save as the name. The devices are forgotten only once the unit is saved, so that the
   * next face builds its tiles in it; a refused unit goes back on the subscription and a toast says so.
   */
  override setting(): BackfaceSetting {
    const thing = this.model.thing;
    return {
      selector: '.temp-type-select',
      saved: () => String(thing?.subscription.getAssociationAttribute(UNIT_ATTRIBUTE) ?? ''),
      save: (unit) =>
        thing
          ? thing.subscription
              .saveAssociationAttribute(UNIT_ATTRIBUTE, unit)
              .then(() => Devices.clearCacheById(thing.getSubscriptionId()))
          : Promise.resolve(),
    };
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

  override onAddButtonClick(): void {
    if (ownsNestAccount()) {
      new AssociationDeniedWizard().start().catch(() => undefined);
      return;
    }
    this.trigger('start:association');
  }
}

export default BackfaceView;
