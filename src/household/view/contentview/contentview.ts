// The common base of the household screen's three content pages: the page's name and description, and the
// Set as Default block that the layout shows on the household page. Extended by the three pages.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import { EventProxy, type EventProxyMembers } from '@/common/mixin/eventproxy';
import { mixin } from '@/common/mixin/mixin';
import type { Group } from '@/common/model/group';
import type { User } from '@/common/model/user';
import i18n from '@/common/util/i18n';

export type PageType = 'household' | 'currentuser' | 'user';

export interface ContentViewOptions extends ViewOptions<Backbone.Model> {
  group?: Group;
  user?: User;
  tabId?: string;
  description?: string;
}

export class ContentView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      template: '#household-content-view-template',
      className: 'household-content-view',
    });
  }

  declare proxyEvent: EventProxyMembers['proxyEvent'];
  declare viewType: PageType;
  declare description: string;
  declare group: Group | undefined;
  declare user: User | undefined;
  declare setDefaultShown: boolean;

  constructor(options: ContentViewOptions) {
    super(options);
  }

  override initialize(options: ContentViewOptions): void {
    this.group = options.group;
    this.user = options.user;
    this.description = options.description ?? '';
    this.setDefaultShown = false;
  }

  templateContext(): Record<string, unknown> {
    return {
      t: i18n.t,
      viewType: this.viewType,
      pageName: String(this.model.get('displayName') ?? ''),
      descriptionText: i18n.t(`household.${this.description}`),
    };
  }

  override onRender(): void {
    this.showSetDefault(this.setDefaultShown);
  }

  /** The layout shows the block on the household page and hides it on member pages. */
  showSetDefault(show: boolean): void {
    this.setDefaultShown = show;
    this.$('.household-content-default').prop('hidden', !show);
  }
}

mixin(ContentView, EventProxy);

export default ContentView;
