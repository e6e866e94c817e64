// One slide of the sharing carousel: a new subscription and the user's active households as tiles to tick.
// Each slide holds copies of the households, so that a choice belongs to its own slide.
import Backbone from 'backbone';
import { CollectionView, View } from 'backbone.marionette';
import app from '@/app';
import type { Groups } from '@/common/collection/groups';
import { Group } from '@/common/model/group';
import type { User } from '@/common/model/user';
import type { GroupShare, Subscription } from '@/common/tal/subscription';
import i18n from '@/common/util/i18n';
import { MemberView } from '@/common/view/memberview';

export const UNVERIFIED_TOAST = "notifications.You can't change sharing until you verify your email.";
const WIDGET_NAME = 'widget.name';

/** The name the slide shows and sorts by: the user's widget name, else the subscription's display name. */
export function sharingName(subscription: Subscription): string {
  const widgetName = subscription.getAssociationAttribute(WIDGET_NAME);
  if (widgetName !== undefined && widgetName !== null && widgetName !== '') return String(widgetName);
  return String(subscription.get('displayName') ?? '');
}

/** A household as one slide offers it: a copy of the session's, with whether it shares the subscription. */
export class HouseholdChoice extends Group {
  /** Shared before the wizard opened. */
  declare initial: boolean;
  declare selected: boolean;
}

/** A household tile: a toggle of the share, its picture grey while not selected. */
class HouseholdTileView extends MemberView {
  static {
    Object.assign(this.prototype, {
      className: 'entity share-household',
      events: { click: 'onClick', 'keydown a': 'onTileKeyDown' },
    });
  }

  declare dataModel: HouseholdChoice;
  private hadFocus = false;

  override updateModel(): void {
    super.updateModel();
    this.setState(Boolean(this.dataModel.selected));
  }

  /** A toggle answers Space as well as Enter. */
  onTileKeyDown(event: JQuery.TriggeredEvent): void {
    if (event.key !== ' ') return;
    event.preventDefault();
    (event.currentTarget as HTMLElement).click();
  }

  override onBeforeRender(): void {
    this.hadFocus = this.el.contains(document.activeElement);
  }

  override onRender(): void {
    const link = this.$('a').attr({ role: 'button', 'aria-pressed': String(Boolean(this.dataModel.selected)) });
    // A tile ticked from the keyboard keeps the focus through its redraw.
    if (this.hadFocus) link.trigger('focus');
  }
}

class HouseholdTilesView extends CollectionView<Backbone.Model, HouseholdTileView> {
  static {
    Object.assign(this.prototype, {
      tagName: 'ul',
      className: 'list-unstyled share-households',
      childView: HouseholdTileView,
      childViewEvents: { select: 'onChildSelect' },
      attributes: () => ({ 'aria-label': i18n.t('wizard.association.shareService.households') }),
    });
  }

  onChildSelect(choice: HouseholdChoice): void {
    this.trigger('select:household', choice);
  }
}

export class ShareView extends View<Subscription> {
  static {
    Object.assign(this.prototype, {
      template: '#wizard-household-sharing-view-template',
      className: 'share-slide',
      regions: { households: '.share-slide-households' },
    });
  }

  declare model: Subscription;
  readonly choices: Backbone.Collection<HouseholdChoice>;
  /** Noted when the slide is drawn: only a verified user may change what is shared. */
  private verified = false;

  constructor(options: { model: Subscription }) {
    super(options);
    const groups = app.request<Groups | undefined>('session:get:groups');
    const subscription = options.model;
    this.choices = new Backbone.Collection<HouseholdChoice>(
      (groups?.getActive() ?? []).map((group) => {
        const choice = new HouseholdChoice({ ...group.attributes });
        choice.initial = subscription.isSharedTo(group.id as number);
        choice.selected = choice.initial;
        return choice;
      }),
    );
  }

  templateContext(): Record<string, unknown> {
    return {
      widgetName: sharingName(this.model),
      shareText: i18n.t('wizard.association.shareService.Would you like to also share it with your household?'),
    };
  }

  override onRender(): void {
    this.verified = Boolean(app.request<User | undefined>('session:get:user')?.hasVerifiedEmail());
    const tiles = new HouseholdTilesView({ collection: this.choices });
    this.listenTo(tiles, 'select:household', this.toggle);
    this.showChildView('households', tiles);
  }

  /** The households whose share the user changed on this slide; nothing for a user who may not share. */
  changes(): GroupShare[] {
    if (!this.verified) return [];
    return this.choices
      .filter((choice) => choice.selected !== choice.initial)
      .map((choice) => ({ groupId: choice.id as number, share: choice.selected }));
  }

  private toggle(choice: HouseholdChoice): void {
    if (!this.verified) {
      app.toast?.(UNVERIFIED_TOAST);
      return;
    }
    choice.selected = !choice.selected;
    choice.trigger('setState', choice.selected);
  }
}

export default ShareView;
