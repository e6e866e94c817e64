// A content page's list of things: the column headers above one row per thing, or the page's empty text.
// Shown by every content page over its thing collection; re-raises a row's `change:share`.
import { CollectionView, type CollectionViewOptions } from 'backbone.marionette';
import type { Group } from '@/common/model/group';
import type { User } from '@/common/model/user';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import type { PageType } from './contentview';
import { EmptyThingsView } from './emptythingsview';
import { ThingView } from './thingview';

export interface ThingsViewOptions extends CollectionViewOptions<Thing> {
  group?: Group;
  user?: User;
  viewType: PageType;
}

export class ThingsView extends CollectionView<Thing, ThingView> {
  static {
    Object.assign(this.prototype, {
      template: '#household-content-things-view-template',
      className: 'household-content-things-view',
      childViewContainer: '#household-content-things-list',
      childView: ThingView,
      emptyView: EmptyThingsView,
      childViewEvents: { 'change:share': 'onChildChangeShare' },
      collectionEvents: { reset: 'updateHeaders', update: 'updateHeaders' },
      // A function rather than a plain object, so the values are read from the list instance when
      // a row is built, after `initialize` has set them; each row also gets the whole collection
      // as `things`.
      childViewOptions(this: ThingsView) {
        return { viewType: this.viewType, group: this.group, user: this.user, things: this.collection };
      },
      emptyViewOptions(this: ThingsView) {
        return { viewType: this.viewType };
      },
    });
  }

  /**
   * `declare` emits no field. A real one would be set to undefined once `super()` returns, wiping
   * what `initialize` stored during that call.
   */
  declare group: Group | undefined;
  declare user: User | undefined;
  declare viewType: PageType;

  constructor(options: ThingsViewOptions) {
    super(options);
  }

  override initialize(options: ThingsViewOptions): void {
    this.group = options.group;
    this.user = options.user;
    this.viewType = options.viewType;
  }

  templateContext(): Record<string, unknown> {
    // False only on another member's page; 'household' and 'currentuser' both give true.
    return { t: i18n.t, showDetail: this.viewType !== 'user' };
  }

  override onRender(): void {
    // The household page fills its collection before this view exists, so that reset is never
    // heard here and the headers must be set from the current length.
    this.updateHeaders();
  }

  /** The column headers stand over rows only. */
  updateHeaders(): void {
    this.$('#household-content-things-header').prop('hidden', this.collection.length === 0);
  }

  /**
   * The content page proxies this event in turn, and on the household page it starts the delayed
   * re-read.
   */
  onChildChangeShare(...args: unknown[]): void {
    this.trigger('change:share', ...args);
  }
}

export default ThingsView;
