// The common base of the household screen's three content pages: the header with the editable name, the tabs of
// a member page, the thing list, the member details, the leave link and the Set as Default block.
// Extended by the household page, the signed-in user's own page and another member's page.
import Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import { releaseModels } from '@/common/collection/release';
import { EventProxy, type EventProxyMembers } from '@/common/mixin/eventproxy';
import { mixin } from '@/common/mixin/mixin';
import type { Group } from '@/common/model/group';
import type { User } from '@/common/model/user';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import { HeaderView } from './headerview';
import { ThingsView } from './thingsview';
import { UserDetailsView } from './userdetailsview';

export type PageType = 'household' | 'currentuser' | 'user';

export interface ContentViewOptions extends ViewOptions<Backbone.Model> {
  group?: Group;
  user?: User;
  tabId?: string;
  /** Whether the name may be edited, or the promise of that answer. */
  editable?: boolean | PromiseLike<boolean>;
  description?: string;
}

/** The page's own list of things, in the order it is filled. */
export class PageThings extends Backbone.Collection<Thing> {}

export class ContentView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      template: '#household-content-view-template',
      className: 'household-content-view',
      regions: {
        header: '#household-content-header',
        things: '#household-content-things',
        userDetails: '#household-content-user-details',
      },
    });
  }

  declare proxyEvent: EventProxyMembers['proxyEvent'];
  declare viewType: PageType;
  declare description: string;
  declare group: Group | undefined;
  declare user: User | undefined;
  declare tabId: string | undefined;
  declare editable: boolean | PromiseLike<boolean>;
  declare headerModel: Backbone.Model;
  declare things: PageThings;
  declare setDefaultShown: boolean;

  constructor(options: ContentViewOptions) {
    super(options);
  }

  override initialize(options: ContentViewOptions): void {
    this.group = options.group;
    this.user = options.user;
    this.tabId = options.tabId;
    this.editable = options.editable ?? false;
    this.description = options.description ?? '';
    this.setDefaultShown = false;
    this.things = new PageThings();
    this.headerModel = new Backbone.Model({ displayName: '', description: this.description, thingsCount: 0 });
    // A household's name lives in its attributes: a rename pushed by the platform changes only those.
    this.listenTo(this.model, 'change:displayName change:attributes', this.updateHeader);
    this.listenTo(this.things, 'reset', this.updateHeader);
  }

  templateContext(): Record<string, unknown> {
    return { t: i18n.t, viewType: this.viewType };
  }

  override onRender(): void {
    this.updateHeader();
    const header = new HeaderView({ model: this.headerModel, viewType: this.viewType, editable: this.editable });
    const list = new ThingsView({
      collection: this.things,
      group: this.group,
      user: this.user,
      viewType: this.viewType,
    });
    this.showChildView('header', header);
    this.showChildView('things', list);
    this.proxyEvent(header, 'edit:displayName');
    this.proxyEvent(list, 'change:share');
    if (this.viewType === 'user' && this.user && this.group) {
      const details = new UserDetailsView({ model: this.user, group: this.group });
      this.showChildView('userDetails', details);
      this.proxyEvent(details, 'delete:user');
    }
    this.showSetDefault(this.setDefaultShown);
  }

  override onDestroy(): void {
    releaseModels(this.things);
  }

  /** The header follows the page model's name and the number of things listed. */
  updateHeader(): void {
    this.headerModel.set({
      displayName: String(this.model.get('displayName') ?? ''),
      thingsCount: this.things.length,
    });
  }

  /** Draws the header again from the page model, also when nothing changed (a refused rename). */
  resetHeader(): void {
    this.updateHeader();
    this.headerModel.trigger('change', this.headerModel);
  }

  /** The layout shows the block on the household page and hides it on member pages. */
  showSetDefault(show: boolean): void {
    this.setDefaultShown = show;
    this.$('.household-content-default').prop('hidden', !show);
  }

  protected hideTabs(): void {
    this.$('#household-content-tabs').prop('hidden', true);
    this.$('#household-content-user-details').prop('hidden', true);
  }

  protected hideControls(): void {
    this.$('#household-content-controls').prop('hidden', true);
  }

  protected signedInUser(): User {
    return app.request<User>('session:get:user');
  }
}

mixin(ContentView, EventProxy);

export default ContentView;
