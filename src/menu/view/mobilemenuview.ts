// The top bar of phones and mobile browsers: the off-canvas menu's button, the page title, the notification bell
// and the page's options (search and filter on the dashboard). Without a session a mobile browser gets the
// desktop bar's layout with the landing items, and the phone app an empty bar. Shown by menu:init.
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import $ from 'jquery';
import app from '@/app';
import deviceUtil from '@/common/util/device';
import log from '@/common/util/log';
import moduleLoader from '@/common/util/module';
import { MenuItemsCollection } from '../collection/menuitems';
import { MenuItemsView } from './menuitemsview';
import { HIDDEN_ITEMS, logoContext, showNotificationCenter, signedIn } from './menuview';

export const OPEN_CLASS = 'mobile-menu-open';
export const UPDATE_MOBILE_MENU = 'app:update:mobile:menu';

/** Opens the off-canvas menu when it is closed and closes it when it is open; the body's class is the state. */
export function toggleOffcanvasMenu(): void {
  const open = document.body.classList.toggle(OPEN_CLASS);
  $('.mobile-menu-toggle').attr('aria-expanded', String(open));
}

/** A view that can be placed among the page options and ended with them. */
interface PageOption extends View<Backbone.Model> {}

/** The dashboard's options, search first; one that cannot be built is left out rather than losing the other. */
function dashboardOptions(): Promise<PageOption[]> {
  const search = moduleLoader
    .load('menu/view/searchoptionview')
    .then((SearchOptionView) => new (SearchOptionView as new () => PageOption)());
  const filter = moduleLoader
    .load('menu/view/filteroptionview')
    .then((FilterOptionView) => new (FilterOptionView as new () => PageOption)());
  return Promise.allSettled([search, filter]).then((results) =>
    results.flatMap((result) => {
      if (result.status === 'fulfilled') return [result.value];
      log.warn('A page option of the top bar could not be built', result.reason);
      return [];
    }),
  );
}

function emptyBar(): string {
  return '';
}

export class MobileMenuView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      className: 'mobile-menu-bar',
      regions: {
        notifications: '#notification-center-region',
        items: '#menu-item-region',
        avatar: '#menu-avatar-region',
      },
      events: { 'click .mobile-menu-toggle': toggleOffcanvasMenu },
    });
  }

  private optionViews: PageOption[] = [];
  /** Counts title updates, so that options loaded for an older title are not put up. */
  private optionsRun = 0;

  override initialize(): void {
    this.listenTo(app, UPDATE_MOBILE_MENU, this.onUpdateMobileMenu);
    $('#mobile-menu-overlay').on(`click.${this.cid}`, toggleOffcanvasMenu);
  }

  override getTemplate(): string | (() => string) {
    if (signedIn()) return '#mobile-menu-template';
    return deviceUtil.isPhoneApp ? emptyBar : '#menu-web-template';
  }

  templateContext(): Record<string, unknown> {
    return logoContext();
  }

  override onRender(): void {
    if (signedIn()) {
      void showNotificationCenter(this, 'notifications');
    } else if (!deviceUtil.isPhoneApp) {
      this.showChildView('items', new MenuItemsView({ collection: new MenuItemsCollection() }));
    }
  }

  override onAttach(): void {
    if (signedIn() || !deviceUtil.isPhoneApp) document.body.classList.add('has-menu-mobile');
  }

  onUpdateMobileMenu(title: unknown, preservePageOptions?: unknown): void {
    const text = title === undefined || title === null ? '' : String(title);
    if (preservePageOptions !== true) this.replacePageOptions(text);
    this.$('.mobile-menu-page-title').text(text);
  }

  private replacePageOptions(title: string): void {
    const run = ++this.optionsRun;
    this.endPageOptions();
    this.$('.mobile-menu-page-options').empty();
    if (title.toLowerCase() !== 'dashboard') return;
    void dashboardOptions().then((views) => {
      if (run !== this.optionsRun || this.isDestroyed()) {
        for (const view of views) view.destroy();
        return;
      }
      const box = this.$('.mobile-menu-page-options');
      for (const view of views) box.append(view.render().el);
      this.optionViews = views;
    });
  }

  private endPageOptions(): void {
    for (const view of this.optionViews) view.destroy();
    this.optionViews = [];
  }

  showMenu(): void {
    this.$el.removeClass(HIDDEN_ITEMS);
  }

  hideMenu(): void {
    this.$el.addClass(HIDDEN_ITEMS);
  }

  override onDestroy(): void {
    this.optionsRun += 1;
    this.endPageOptions();
    $('#mobile-menu-overlay').off(`click.${this.cid}`);
    document.body.classList.remove('has-menu-mobile');
  }
}

export default MobileMenuView;
