// The household screen's layout: the sidebar (picker, member list, add-member tile) beside the content page
// of the household, of the signed-in user or of another member. Built by the Household module at every start.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import $ from 'jquery';
import app from '@/app';
import { EventProxy, type EventProxyMembers } from '@/common/mixin/eventproxy';
import { mixin } from '@/common/mixin/mixin';
import { type SpinnableMembers, spinnable } from '@/common/mixin/view/spinnable';
import type { Group } from '@/common/model/group';
import { type Id, sameId, User } from '@/common/model/user';
import deviceUtil from '@/common/util/device';
import i18n from '@/common/util/i18n';
import moduleLoader from '@/common/util/module';
import routeUtil from '@/common/util/route';
import WizardView from '@/wizard/view/wizardview';
import { CurrentUserView } from './contentview/currentuserview';
import { HouseholdPageView } from './contentview/householdpageview';
import { UserView } from './contentview/userview';
import { SidebarView } from './sidebar/sidebarview';

/**
 * Module ids for the loader: both wizard parts are loaded only when their handler runs.
 */
export const CREATE_GROUP_WIZARD = 'wizard/welcome/creategroupwizard';
export const ADD_MEMBER_PAGE = 'wizard/signup/addsubuserpageconf';
/** How long a saved default household waits before the page reloads with it first. */
export const DEFAULT_RELOAD_MS = 300;
export const DEFAULT_SAVE_FAILED = 'notifications.There was an error saving your default household';

/**
 * The part of the wizard used here: start resolves when it is finished and rejects when it is
 * cancelled, and newGroupId is read only after it has resolved.
 */
interface CreateGroupWizard {
  start(): Promise<unknown>;
  wizardView: { newGroupId?: Id };
}
type CreateGroupWizardClass = new (standalone: boolean, allowAbort: boolean) => CreateGroupWizard;
type AddMemberPageConf = (wizardView: WizardView, allowAbort: boolean, groupId?: Id) => unknown;

type ContentPage = HouseholdPageView | CurrentUserView | UserView;

/**
 * Choices from the sidebar and from `app` end in showContent, which records the household and
 * member wanted, waits for the sidebar and then lets showGroup or showUser build the page. `group`
 * and `user` hold what was last asked for, `activeItem` what is on screen, so the two can differ
 * while the sidebar reads members.
 */
export class HouseholdView extends View<Backbone.Model> {
  /**
   * Set on the prototype because Marionette reads these while the base constructor runs, before
   * class fields of a subclass would exist.
   */
  static {
    Object.assign(this.prototype, {
      template: '#household-view-template',
      className: 'household-view',
      regions: { sidebar: '#household-sidebar', main: '#household-main' },
      events: { 'click button.set-default-household': 'onSetDefaultClick' },
    });
  }

  /**
   * `declare` gives types only. A real field would be initialised after the base constructor and
   * wipe what initialize, called from within it, has set.
   */
  declare proxyEvent: EventProxyMembers['proxyEvent'];
  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];
  declare spinner: SpinnableMembers['spinner'];
  declare group: Group | undefined;
  declare user: User | undefined;
  /** The household or the member whose page is shown, with the household it is shown in. */
  declare activeItem: { model: Group | User; group: Group } | undefined;
  declare contentView: ContentPage | undefined;
  declare sidebar: SidebarView;

  override initialize(): void {
    this.group = undefined;
    this.user = undefined;
    this.activeItem = undefined;
    this.contentView = undefined;
    this.sidebar = new SidebarView();
    this.listenTo(app, 'household:show:user', this.onShowUser);
    this.listenTo(this.sidebar, 'create:group', this.onCreateGroup);
    this.listenTo(this.sidebar, 'select:group', this.onSelectGroup);
    this.listenTo(this.sidebar, 'select:user', this.onSelectUser);
    this.listenTo(this.sidebar, 'add:user', this.onAddUser);
  }

  templateContext(): Record<string, unknown> {
    return { t: i18n.t, isPhoneApp: deviceUtil.isPhoneApp };
  }

  override onRender(): void {
    this.showChildView('sidebar', this.sidebar);
  }

  /**
   * Resolves after a cancel too, but rejects when the wizard module cannot be loaded. A finished
   * wizard without a new id, or with one the session does not find, leaves the page as it is.
   */
  onCreateGroup(): Promise<void> {
    return moduleLoader.load(CREATE_GROUP_WIZARD).then((Wizard) => {
      const wizard = new (Wizard as CreateGroupWizardClass)(true, true);
      return wizard.start().then(
        () => {
          const id = wizard.wizardView.newGroupId;
          const group = id === undefined ? undefined : app.request<Group | undefined>('session:get:group', id, true);
          if (group && !this.isDestroyed()) this.onSelectGroup(group);
        },
        // Cancelled: nothing changes.
        () => undefined,
      );
    });
  }

  /**
   * The event does not wait for the page: listeners hear of the choice while the sidebar may still
   * be loading, though `this.group` is already the new one.
   */
  onSelectGroup(group: Group): void {
    void this.showContent(group);
    this.trigger('change:group', group);
  }

  onSelectUser(user: User): void {
    const group = this.group;
    if (!group) return;
    void this.showContent(group, user);
    this.trigger('change:user', group, user);
  }

  /** The add-member page has invited someone into the household shown. */
  onShowUser(user: User, group: Group): void {
    // Passes on the view's own group object, not the event's: ids may match across two copies, but
    // isActive compares households by identity.
    if (this.group && sameId(group?.id, this.group.id)) void this.showContent(this.group, user);
  }

  /** Waits for the sidebar to show the household, then shows the member's page or the household page. */
  showContent(group: Group, user?: User, tabId?: string): Promise<void> {
    // Recorded before the wait, so that the check below can tell an overtaken call. Choose
    // household A, then B: when A's sidebar answer arrives, `this.group` is B and A's call stops.
    this.group = group;
    this.user = user;
    return this.sidebar.setGroup(group).then(() => {
      // A later choice has overtaken this one while the members were read.
      if (this.isDestroyed() || this.group !== group || this.user !== user) return;
      // Choosing the same page twice passes the check above both times; the second call then ends
      // at isActive.
      if (user) this.showUser(user, tabId);
      else this.showGroup();
    });
  }

  showGroup(): void {
    const group = this.group;
    // A household page is its own household, hence the group in both places. When it is already
    // active the page is left standing rather than rebuilt.
    if (!group || this.isActive(group, group)) return;
    const page = new HouseholdPageView({ model: group });
    this.showPage(page);
    page.showSetDefault(true);
    this.setActiveItem(group);
    this.proxyEvent(page, 'leave:group');
  }

  showUser(user: User, tabId?: string): void {
    const group = this.group;
    if (!group || this.isActive(user, group)) return;
    const me = app.request<User>('session:get:user');
    // Compared by id, so another copy of the signed-in user still opens their own page.
    const Page = sameId(user.id, me.id) ? CurrentUserView : UserView;
    const page = new Page({ model: user, group, tabId });
    this.showPage(page);
    page.showSetDefault(false);
    this.setActiveItem(user);
    this.proxyEvent(page, 'delete:user');
  }

  setActiveItem(model: Group | User): void {
    // The household is stored with the model because one person can belong to several, and their
    // page differs in each.
    if (this.group) this.activeItem = { model, group: this.group };
    this.sidebar.setActiveItem(model);
  }

  onAddUser(): Promise<void> {
    // Read before the module loads, so that switching households meanwhile does not change which
    // one the new member is added to.
    const group = this.group;
    return moduleLoader.load(ADD_MEMBER_PAGE).then((pageConf) => {
      const wizard = new WizardView();
      // The page configuration is made for a particular wizard, so the wizard exists first, and it
      // is shown only once it has its page.
      wizard.addPageConf((pageConf as AddMemberPageConf)(wizard, true, group?.id as Id | undefined) as never);
      wizard.show();
    });
  }

  /** Saves the shown household as the default; the page reloads with it first, or says that it could not. */
  onSetDefaultClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    // Keeps the click from this view's other handlers and from those further up the document.
    event.stopImmediatePropagation();
    const group = this.group;
    const me = app.request<User>('session:get:user');
    if (!group) return;
    const button = $(event.currentTarget as HTMLElement);
    // The width is measured and fixed before the label is removed, so the button does not shrink
    // around the spinner. Disabled, it takes no second click during the save; after a success it
    // stays so until the reload.
    button.css('width', `${button.outerWidth()}px`).prop('disabled', true).empty();
    this.startSpinner(button, { color: '#fff' });
    // A refused save puts the former default back on the user itself.
    me.setDefaultGroupId(group.id as Id).then(
      () => setTimeout(() => routeUtil.refresh(), DEFAULT_RELOAD_MS),
      () => {
        // The spinner stops before text() fills the button again, and clearing the inline width
        // lets the label size it once more.
        this.stopSpinner();
        button.css('width', '').prop('disabled', false).text(i18n.t('common.label.Set as Default'));
        app.toast?.(DEFAULT_SAVE_FAILED);
      },
    );
  }

  /**
   * True when the page on screen is this model's in this very household. Ids alone would not do: a
   * household 42 and a member 42 would look alike, so both must also be Users or both not.
   * `instanceof` binds tighter than `===`, so the kind line compares two booleans.
   */
  private isActive(model: Group | User, group: Group): boolean {
    const active = this.activeItem;
    return Boolean(
      active &&
        active.group === group &&
        active.model instanceof User === model instanceof User &&
        sameId(active.model.id, model.id),
    );
  }

  private showPage(page: ContentPage): void {
    this.contentView = page;
    // Showing a page in the region destroys the one it held, along with that page's listeners.
    this.showChildView('main', page);
  }
}

// Runs once as the module loads, before a view can be built, and supplies the members the class
// only declares.
mixin(mixin(HouseholdView, EventProxy), spinnable);

export default HouseholdView;
