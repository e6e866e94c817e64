// One member in the household sidebar: avatar, first name, the active mark and, for an invitation not yet
// accepted, the pending tag. The sidebar's member list builds one per listed member.
import app from '@/app';
import type { Group } from '@/common/model/group';
import type { Id, User } from '@/common/model/user';
import i18n from '@/common/util/i18n';
import { renderTemplate } from '@/common/util/templates';
import { MemberView, type MemberViewOptions } from '@/common/view/memberview';

export interface SidebarItemViewOptions extends MemberViewOptions {
  group?: Group;
}

export class SidebarItemView extends MemberView {
  static {
    Object.assign(this.prototype, { className: 'household-sidebar-item entity' });
  }

  declare dataModel: User;
  declare group: Group | undefined;
  /** Counts renders, so that a pending check answered after a newer render adds nothing to it. */
  declare renders: number;

  override initialize(options: SidebarItemViewOptions = {}): void {
    super.initialize(options);
    this.group = options.group;
    this.renders = 0;
    this.model.set('active', false);
    this.listenTo(this.model, 'change:active', this.onChangeActive);
  }

  override onRender(): void {
    this.renders += 1;
    const render = this.renders;
    this.onChangeActive();
    const group = this.group;
    if (!group) return;
    this.dataModel.isAssociationPending(group.id as Id).then(
      (pending) => {
        if (!pending || render !== this.renders || this.isDestroyed()) return;
        this.$('a')
          .first()
          .append(renderTemplate('#household-sidebar-item-view-extra-template', { t: i18n.t }));
      },
      (reason: unknown) => app.logger?.debug('pending check failed', reason),
    );
  }

  onChangeActive(): void {
    const active = Boolean(this.model.get('active'));
    this.el.classList.toggle('active', active);
    const link = this.el.querySelector('a');
    if (active) link?.setAttribute('aria-current', 'page');
    else link?.removeAttribute('aria-current');
  }
}

export default SidebarItemView;
