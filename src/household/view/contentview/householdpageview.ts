// The household page: the things shared to one household, its name (edited in place by administrators), leaving
// it and making it the default. Shown by the household screen's layout for a household.
import app from '@/app';
import type { Group } from '@/common/model/group';
import { type Id, sameId } from '@/common/model/user';
import type { Things } from '@/common/tal/things';
import i18n from '@/common/util/i18n';
import { DialogView } from '@/common/view/dialogview';
import { ContentView, type ContentViewOptions } from './contentview';

/** How long after a share change the list is read again, so a thing switched off leaves it about a second later. */
export const REREAD_MS = 1000;

export class HouseholdPageView extends ContentView {
  static {
    Object.assign(this.prototype, {
      events: { 'click .leave-group-button': 'onLeaveClick' },
    });
  }

  declare model: Group;
  declare rereadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ContentViewOptions & { model: Group }) {
    const me = app.request<{ isAdmin(groupId: Id): Promise<boolean> }>('session:get:user');
    const groupId = options.model.id as Id;
    super({
      ...options,
      group: options.model,
      description: 'thingsSharedToHousehold',
      editable: me.isAdmin(groupId).catch(() => false),
    });
    this.viewType = 'household';
  }

  override initialize(options: ContentViewOptions): void {
    super.initialize(options);
    this.rereadTimer = undefined;
    const things = app.request<Things>('session:get:things');
    this.listenTo(things, 'reset', this.fillThings);
    this.on('change:share', this.rereadSoon);
    this.on('edit:displayName', this.onEditDisplayName);
    this.fillThings();
  }

  override onRender(): void {
    super.onRender();
    this.hideTabs();
    const me = this.signedInUser();
    const groupId = this.model.id as Id;
    this.$('button.set-default-household').prop('disabled', sameId(me.getDefaultGroupId(), groupId));
    const leave = this.$('.leave-group-button');
    leave.prop('hidden', true);
    me.isPrimary(groupId).then(
      (primary) => {
        if (!primary && !this.isDestroyed()) leave.prop('hidden', false);
      },
      () => undefined,
    );
  }

  override onDestroy(): void {
    super.onDestroy();
    // The re-read belongs to this page: leaving it first cancels it.
    clearTimeout(this.rereadTimer);
  }

  /** The session's things that may be shared and are shared to this household, owned or not. */
  fillThings(): void {
    const groupId = this.model.id as Id;
    const things = app.request<Things>('session:get:things');
    this.things.reset(things.filter((thing) => thing.isShareable() && thing.isSharedTo(groupId)));
  }

  onLeaveClick(event: JQuery.TriggeredEvent): Promise<void> {
    event.preventDefault();
    const dialog = new DialogView(
      'confirm',
      i18n.t('dialog.leaveHousehold.leaveHousehold.header'),
      i18n.t('dialog.leaveHousehold.leaveHousehold.subHeader'),
    );
    return dialog.show().then((answer) => {
      if (answer === 'ok') this.trigger('leave:group', this.model);
    });
  }

  /** A new name is saved; a refused one says so and the header shows the former name again. */
  onEditDisplayName(name: string): Promise<void> {
    if (name === this.model.get('displayName')) return Promise.resolve();
    return this.model.updateDisplayName(name).then(
      () => app.toast?.('notifications.Changes saved'),
      () => {
        app.toast?.('notifications.Error saving changes');
        if (!this.isDestroyed()) this.resetHeader();
      },
    );
  }

  private rereadSoon(): void {
    clearTimeout(this.rereadTimer);
    this.rereadTimer = setTimeout(() => {
      this.rereadTimer = undefined;
      if (!this.isDestroyed()) this.fillThings();
    }, REREAD_MS);
  }
}

export default HouseholdPageView;
