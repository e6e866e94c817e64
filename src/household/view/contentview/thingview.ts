// One thing in a content page's list: its group header and name, the share switch and, on the household and own
// pages, the detail button that opens the member tiles for sharing member by member. Built by the thing list.
import Backbone from 'backbone';
import { CollectionView, View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import type { Groups } from '@/common/collection/groups';
import type { Group } from '@/common/model/group';
import { type Id, sameId, type User } from '@/common/model/user';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import { MemberView } from '@/common/view/memberview';
import { WidgetModel } from '@/dashboard/til/widget';
import type { PageType } from './contentview';

export const SHARES_UPDATED = 'notifications.Shares updated';
export const SHARES_FAILED = 'notifications.Error updating shares';
export const UNVERIFIED_SHARE = "notifications.You can't share things until you verify your email.";

export interface ThingViewOptions extends ViewOptions<Thing> {
  model: Thing;
  viewType: PageType;
  group?: Group;
  /** The member whose page this is (member pages). */
  user?: User;
  /** The page's whole list, for the group header over the first thing of each name. */
  things: Backbone.Collection<Thing>;
}

/** A thing as the household screen keeps it: with the name the user gave its widget, when any. */
export type NamedThing = Thing & { widgetName?: string };

/**
 * A member tile of one row: a copy of a household member, pointing to that member, with the member's share state
 * for this row's thing (true, false, or undefined while unknown). Greying one row's tile touches nothing else.
 */
export class ShareTile extends Backbone.Model {
  declare member: User;
  declare shareState: boolean | undefined;
  declare sending: boolean;

  static of(member: User): ShareTile {
    const tile = new ShareTile({
      id: member.id,
      displayName: member.get('displayName'),
      avatarUrl: member.get('avatarUrl'),
    });
    tile.member = member;
    tile.shareState = undefined;
    tile.sending = false;
    return tile;
  }
}

/** A member tile: plain avatar while shared, grey otherwise; a state not yet known takes no clicks. */
export class ShareTileView extends MemberView {
  static {
    Object.assign(this.prototype, {
      className: 'entity household-share-tile',
      events: { click: 'onClick', 'keydown a': 'onTileKeyDown' },
    });
  }

  declare dataModel: ShareTile;

  /** A button answers Space as well as Enter. */
  onTileKeyDown(event: JQuery.TriggeredEvent): void {
    if (event.key !== ' ') return;
    event.preventDefault();
    (event.currentTarget as HTMLElement).click();
  }

  override onRender(): void {
    const state = this.dataModel.shareState;
    const link = this.$('a');
    // A toggle of this member's share, not a link anywhere.
    link.attr({ role: 'button', 'aria-pressed': String(state === true) });
    if (state === undefined) link.attr('aria-disabled', 'true');
    else link.removeAttr('aria-disabled');
  }
}

class ShareTilesView extends CollectionView<Backbone.Model, ShareTileView> {
  static {
    Object.assign(this.prototype, {
      tagName: 'ul',
      className: 'list-unstyled household-share-tiles',
      childView: ShareTileView,
      childViewOptions: { firstNameOnly: true },
      childViewEvents: { select: 'onChildSelect' },
    });
  }

  onChildSelect(tile: ShareTile): void {
    this.trigger('select:tile', tile);
  }
}

export class ThingView extends View<Thing> {
  static {
    Object.assign(this.prototype, {
      tagName: 'li',
      template: '#household-thing-view-template',
      className: 'household-thing',
      regions: { tiles: '.household-share-tiles-region' },
      ui: {
        toggle: 'input.share-toggle',
        detail: 'button.detail-button',
        sharing: '.sharing-detail',
        controls: '.thing-controls',
      },
      events: {
        'click @ui.toggle': 'onShareClick',
        'click @ui.detail': 'onDetailClick',
      },
    });
  }

  declare model: NamedThing;
  declare viewType: PageType;
  declare group: Group | undefined;
  declare user: User | undefined;
  declare things: Backbone.Collection<Thing>;
  declare widgetName: string | undefined;
  declare tiles: Backbone.Collection<ShareTile>;
  declare detailOpen: boolean;
  /** A share write of this row is under way: the switch takes no click until it has answered. */
  declare sending: boolean;

  constructor(options: ThingViewOptions) {
    super(options);
  }

  override initialize(options: ThingViewOptions): void {
    this.viewType = options.viewType;
    this.group = options.group;
    this.user = options.user;
    this.things = options.things;
    this.detailOpen = false;
    this.sending = false;
    // Only to read the name the user gave the widget: a model built here saves nothing.
    const widget = new WidgetModel({ thing: this.model });
    this.widgetName = widget.getDisplayName() || undefined;
    this.model.widgetName = this.widgetName;
    this.tiles = new Backbone.Collection<ShareTile>();
    if (this.viewType === 'user') {
      // A fresh household list may bring fresh shares: the member's things are read again.
      this.listenTo(app.request<Groups>('session:get:groups'), 'reset', () => {
        this.user?.resetThings();
        if (this.isRendered() && !this.isDestroyed()) this.render();
      });
    } else if (this.canShare()) {
      this.loadTiles();
    }
  }

  templateContext(): Record<string, unknown> {
    const name = String(this.model.get('displayName') ?? '');
    const first = this.things.find((thing) => thing.get('displayName') === name);
    const moniker = (this.widgetName || name).toLowerCase();
    return { t: i18n.t, firstOfType: first === this.model, accountName: name, moniker };
  }

  override onRender(): void {
    const tiles = new ShareTilesView({ collection: this.tiles });
    this.listenTo(tiles, 'select:tile', this.onTileSelect);
    this.showChildView('tiles', tiles);
    const toggle = this.toggle();
    const detail = this.detailButton();
    toggle.disabled = true;
    toggle.checked = false;
    detail.disabled = true;
    this.closeDetail();
    if (this.viewType === 'user') {
      detail.hidden = true;
      toggle.disabled = false;
      const user = this.user;
      const groupId = this.group?.id as Id;
      user?.getThingBySubscriptionId(this.model.getSubscriptionId()).then(
        (theirs) => {
          if (!this.isDestroyed()) toggle.checked = Boolean(theirs?.isShared(groupId));
        },
        () => undefined,
      );
      return;
    }
    if (!this.canShare()) {
      this.ui.controls.prop('hidden', true);
      return;
    }
    toggle.disabled = false;
    toggle.checked = this.model.isSharedTo(this.group?.id as Id);
    detail.disabled = !(toggle.checked && this.signedInUser().hasVerifiedEmail());
  }

  /** The switch: a verified user shares with the household (or, on a member page, with that member). */
  onShareClick(event: JQuery.TriggeredEvent): void {
    if (this.sending) {
      event.preventDefault();
      return;
    }
    if (!this.signedInUser().hasVerifiedEmail()) {
      event.preventDefault();
      app.toast?.(UNVERIFIED_SHARE);
      return;
    }
    const toggle = this.toggle();
    const detail = this.detailButton();
    const on = toggle.checked;
    const before = { detailDisabled: detail.disabled, detailOpen: this.detailOpen };
    if (on) detail.disabled = false;
    else {
      this.closeDetail();
      detail.disabled = true;
    }
    this.sending = true;
    this.sendShare(on).then(
      () => {
        this.sending = false;
        app.toast?.(SHARES_UPDATED);
      },
      () => {
        this.sending = false;
        app.toast?.(SHARES_FAILED);
        if (this.isDestroyed()) return;
        toggle.checked = !on;
        detail.disabled = before.detailDisabled;
        if (before.detailOpen) this.openDetail();
        else this.closeDetail();
      },
    );
  }

  onDetailClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    if (this.detailButton().disabled) return;
    if (this.detailOpen) this.closeDetail();
    else this.openDetail();
  }

  /** A tile whose state is known shares the thing with that member, or withdraws it. */
  onTileSelect(tile: ShareTile): void {
    if (tile.shareState === undefined || tile.sending) return;
    const before = tile.shareState;
    tile.shareState = !before;
    tile.sending = true;
    this.updateTiles();
    this.model.shareWithUser(tile.member, !before).then(
      () => {
        tile.sending = false;
        app.toast?.(SHARES_UPDATED);
        this.updateTiles();
      },
      () => {
        tile.sending = false;
        tile.shareState = before;
        app.toast?.(SHARES_FAILED);
        this.updateTiles();
      },
    );
  }

  openDetail(): void {
    this.detailOpen = true;
    const hasTiles = this.tiles.length > 0;
    this.$('.household-share-tiles-block').prop('hidden', !hasTiles);
    this.$('.household-no-members').prop('hidden', hasTiles);
    this.ui.sharing.prop('hidden', false);
    this.detailButton().setAttribute('aria-expanded', 'true');
    this.updateTiles();
  }

  closeDetail(): void {
    this.detailOpen = false;
    this.ui.sharing.prop('hidden', true);
    this.detailButton().setAttribute('aria-expanded', 'false');
  }

  /** Each tile whose state is unknown asks its member once (one read per member, shared by all rows). */
  updateTiles(): void {
    if (this.viewType === 'user') return;
    const groupId = this.group?.id as Id;
    const subscriptionId = this.model.getSubscriptionId();
    this.tiles.each((tile) => {
      if (tile.shareState !== undefined) {
        tile.trigger('setState', tile.shareState);
        return;
      }
      tile.member.getThingBySubscriptionId(subscriptionId).then(
        (theirs) => {
          if (theirs && tile.shareState === undefined) tile.shareState = theirs.isShared(groupId);
          tile.trigger('setState', tile.shareState === true);
        },
        () => tile.trigger('setState', false),
      );
    });
  }

  private sendShare(on: boolean): Promise<void> {
    if (this.viewType === 'user') {
      return this.user ? this.model.shareWithUser(this.user, on) : Promise.reject(new Error('No member'));
    }
    const group = this.group;
    if (!group) return Promise.reject(new Error('No household'));
    return this.model.shareWithGroup(group, on).then(() => {
      this.trigger('change:share', this.model, on);
      this.tiles.each((tile) => {
        tile.shareState = on;
      });
      this.updateTiles();
    });
  }

  /** The household's active members but the signed-in user, as this row's own tiles. */
  private loadTiles(): void {
    const group = this.group;
    if (!group) return;
    group.getActiveUsers().then(
      (members) => {
        const others = members.filter((member) => !sameId(member.id, this.signedInUser().id));
        members.release();
        if (this.isDestroyed()) return;
        this.tiles.reset(others.map((member) => ShareTile.of(member)));
        this.updateTiles();
      },
      () => undefined,
    );
  }

  /** Rows of things the signed-in user owns and may share carry the switch and the detail button. */
  private canShare(): boolean {
    return this.model.isOwned() && this.model.isShareable();
  }

  private toggle(): HTMLInputElement {
    return this.ui.toggle[0] as HTMLInputElement;
  }

  private detailButton(): HTMLButtonElement {
    return this.ui.detail[0] as HTMLButtonElement;
  }

  private signedInUser(): User {
    return app.request<User>('session:get:user');
  }
}

export default ThingView;
