// The widget frame: the host's view around one widget of the grid, with its title, its content (the plug-in's face,
// a message or the store picture), its settings side and the widget commands. Made by the dashboard grid.
import type Backbone from 'backbone';
import { View, type ViewOptions } from 'backbone.marionette';
import app from '@/app';
import ga from '@/common/evrec/ga';
import spinnable, { type SpinnableMembers } from '@/common/mixin/view/spinnable';
import umpire from '@/common/session/umpire';
import type { Id } from '@/common/tal/subscription';
import deviceUtil from '@/common/util/device';
import errorCode, { failureBodyText } from '@/common/util/errorcode';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import moduleLoader from '@/common/util/module';
import routeUtil from '@/common/util/route';
import { type DialogPart, DialogView } from '@/common/view/dialogview';
import SubscriptionsView from '@/common/view/subscriptionsview';
import { SyncView } from '@/common/view/syncview';
import { ThingMessageView, type ThingMessageViewOptions } from '@/common/view/thingmessageview';
import type { DetailOptions, FaceView, WidgetHost, WidgetModel } from '@/dashboard/til/widget';
import { DetailView } from '../detailview/detailview';
import { WidgetAuxMessageView } from './widgetauxmessageview';
import { WidgetBackfaceView } from './widgetbackfaceview';
import { statusOf } from './widgeterrorview';
import { WidgetStoreContentView } from './widgetstorecontentview';
import { WidgetTitleView } from './widgettitleview';

type MessageButtons = ThingMessageViewOptions['buttonViews'];

/** A second try at reloading the things after an account was removed but the first reload failed. */
export const RELOAD_RETRY_MS = 3000;

/** What the grid keeps for the frames: whether an automatic rediscovery may run for a subscription. */
export interface Rediscoveries {
  /** True when no automatic rediscovery of this subscription ran since its face last showed. */
  allowsResync(subscriptionId: Id): boolean;
  /** The face of this subscription showed: its mark is cleared. */
  faceShown(subscriptionId: Id): void;
}

export interface WidgetViewOptions extends ViewOptions<WidgetModel> {
  model: WidgetModel;
  rediscovery?: Rediscoveries;
  /** Its first render draws an empty card of the frame's size; `build` draws the title and content later. */
  buildLater?: boolean;
}

/** The association wizard as the frame starts it (built by the association wizard module). */
type AssociationWizardClass = new (options: {
  widgetView: WidgetHost;
  model: WidgetModel;
}) => {
  start(): Promise<unknown>;
};

/** The platform's failure code of a rejected `ready`, lower-cased with "_" as "-"; empty when there is none. */
export function failureCode(failure: unknown): string {
  return (failureBodyText(failure, 'code') ?? '').toLowerCase().replace(/_/g, '-');
}

/** An address that names one widget's detail: dashboard/<word>/<more>. */
const DETAIL_ADDRESS = /^dashboard\/\w+\/.+/;

export class WidgetView extends View<WidgetModel> implements WidgetHost {
  static {
    Object.assign(this.prototype, spinnable, {
      className: 'widget',
      template: '#dashboard-widgetview-template',
      regions: {
        title: '.widget-title',
        content: '.widget-content',
        backface: '.widget-backface',
        aux: '.widget-aux-panel',
      },
      events: {
        'click .flip': 'onFlipClick',
        'click .visibility-icon': 'onVisibilityClick',
        'click .delete-icon': 'onDeleteClick',
      },
      childViewEvents: { 'widget:refresh': 'refreshWidget' },
    });
  }

  declare model: WidgetModel;
  declare startSpinner: SpinnableMembers['startSpinner'];
  declare stopSpinner: SpinnableMembers['stopSpinner'];
  declare rediscovery?: Rediscoveries;
  isFlipped = false;
  titleView?: WidgetTitleView;
  /** The view chosen for the content area: the plug-in's face, a message or the store content. */
  contentView?: View<Backbone.Model>;
  /** Counts content builds: a `ready` that settles after a newer build (or the teardown) shows nothing. */
  private contentBuild = 0;
  private buildLater: boolean;
  /** Rendered as an empty card; the title and content come with `build`. */
  unbuilt = false;

  constructor(options: WidgetViewOptions) {
    super(options);
    this.rediscovery = options.rediscovery;
    this.buildLater = options.buildLater ?? false;
  }

  templateContext(): Record<string, unknown> {
    return {
      widgetId: this.model.get('widgetId'),
      accessible: this.model.isAccessible(),
      withFeatures: this.model.hasFeatures(),
    };
  }

  override onRender(): void {
    this.isFlipped = false;
    this.$el.removeClass('flipped');
    // The grid's position save finds the widget of each frame element.
    (this.el as HTMLElement & { widgetModel?: WidgetModel }).widgetModel = this.model;
    if (deviceUtil.isIE) this.$el.addClass('no-flip');
    this.markSides();
    this.unbuilt = this.buildLater;
    this.buildLater = false;
    // Screen readers hear that an empty card is still being drawn.
    if (this.unbuilt) this.el.setAttribute('aria-busy', 'true');
    else this.el.removeAttribute('aria-busy');
    if (!this.unbuilt) this.drawParts();
  }

  /** Draws the title and the content of a frame rendered to be built later; a built frame stays as it is. */
  build(): void {
    if (!this.unbuilt || this.isDestroyed()) return;
    this.unbuilt = false;
    this.el.removeAttribute('aria-busy');
    this.drawParts();
  }

  private drawParts(): void {
    this.titleView = new WidgetTitleView({ model: this.model, widgetView: this });
    this.showChildView('title', this.titleView);
    void this.showContentView();
  }

  override onBeforeDestroy(): void {
    this.contentBuild += 1;
    this.stopSpinner();
    this.closeRegion('content');
    this.closeRegion('backface');
  }

  /** Takes a region's view out and destroys it; a plug-in view that fails to close stops nothing else. */
  private closeRegion(name: 'content' | 'backface'): void {
    const region = this.getRegion(name);
    if (region.hasView()) destroyQuietly(region.detachView() as View<Backbone.Model> | undefined);
  }

  private subscriptionId(): Id | undefined {
    return this.model.thing?.getSubscriptionId();
  }

  private shownNameInCapitals(): string {
    return this.model.getShownName().toUpperCase();
  }

  private message(key: string, buttonViews: MessageButtons = []) {
    return new ThingMessageView({
      icon: '',
      title: '',
      subtitle: i18n.t(key, { displayName: this.shownNameInCapitals() }),
      buttonViews,
    });
  }

  private chooseContentView(): View<Backbone.Model> {
    const widget = this.model;
    if (!widget.isAccessible()) return new WidgetStoreContentView({ widget: this, model: widget });
    if (!widget.isDeployed()) return this.message('dashboard.widget.error.%{displayName} is unavailable');
    if (!widget.isActive()) return this.message('dashboard.widget.error.%{displayName} is not active at this time');
    const Face = widget.get('WidgetView');
    if (!Face) return this.message('dashboard.widget.error.%{displayName} is unavailable');
    return new Face({ widget: this, model: widget });
  }

  /** Builds the content anew: the face loads (`ready`) behind a spinner and shows, or its failure does. */
  showContentView(): Promise<void> {
    const build = ++this.contentBuild;
    const region = this.getRegion('content');
    this.closeRegion('content');
    this.stopSpinner();
    const view = this.chooseContentView();
    this.contentView = view;
    this.listenTo(view, 'show:detailview', (options?: DetailOptions) => this.showDetailView(options));
    const face = view as FaceView;
    if (typeof face.ready !== 'function') {
      // Nothing to wait for: shown at once, without a spinner no one would see.
      this.showFace(view);
      return Promise.resolve();
    }
    this.startSpinner(region.el);
    let readied: unknown;
    try {
      readied = face.ready();
    } catch (error) {
      readied = Promise.reject(error);
    }
    const current = () => build === this.contentBuild && !this.isDestroyed();
    return Promise.resolve(readied)
      .then(
        () => {
          if (!current()) {
            destroyQuietly(view);
            return;
          }
          this.showFace(view);
        },
        (failure: unknown) => this.onFaceFailure(face, failure, current()),
      )
      .finally(() => {
        if (build === this.contentBuild) this.stopSpinner();
      });
  }

  private showFace(view: View<Backbone.Model>): void {
    this.showChildView('content', view);
    const id = this.subscriptionId();
    if (id !== undefined && this.model.isDeployed()) this.rediscovery?.faceShown(id);
  }

  private onFaceFailure(face: FaceView, failure: unknown, current: boolean): void {
    log.debug('widget face failed to load', failure);
    const code = failureCode(failure);
    const status = statusOf(failure);
    let key: string | undefined;
    let buttons: MessageButtons = [];
    if (code === 'oauth-token-expired') {
      if (this.model.isOwned()) {
        key = 'dashboard.widget.error.Your %{displayName} connection expired. Click below to associate again.';
        buttons = [
          {
            label: 'associate',
            className: 'btn btn-block btn-primary',
            action: () => void this.startAssociation(),
          },
        ];
      } else {
        key = 'dashboard.widget.error.This shared %{displayName} connection expired';
      }
    } else if (code === 'inactive') {
      key = 'dashboard.widget.error.%{displayName} is not active at this time';
    } else if (code === 'unavailable') {
      key = 'dashboard.widget.error.%{displayName} is unavailable';
    }
    let sync = false;
    if (code.includes('token-expired')) face.isTokenExpired = true;
    else if (code.includes('sync-required')) sync = true;
    key ??= `dashboard.widget.error.${errorCode.statusToString(status)}`;
    if (status === 401 && !code.includes('token-expired')) umpire.onError401();
    if (!current) {
      destroyQuietly(face);
      return;
    }
    const id = this.subscriptionId();
    if (sync && id !== undefined && this.rediscovery?.allowsResync(id)) {
      this.triggerMethod('widget:resync', this);
      return;
    }
    this.showChildView('content', this.message(key, buttons));
  }

  /** Shows the sync panel over the content while the grid rediscovers the account. */
  showSyncPanel(message: string, footer = ''): SyncView {
    this.contentBuild += 1;
    this.stopSpinner();
    const panel = new SyncView({ message, footer });
    this.showChildView('content', panel);
    return panel;
  }

  /** Raised by the face as a child-view event: the grid rediscovers the account. */
  refreshWidget(): void {
    this.triggerMethod('widget:refresh', this);
  }

  onFlipClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    this.toggleFlip();
  }

  onVisibilityClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    void this.toggleVisibility();
  }

  onDeleteClick(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
    void this.confirmDelete();
  }

  /** Turns the frame over: the back face is made anew at each turn to the back, the face at each turn back. */
  toggleFlip(): void {
    this.isFlipped = !this.isFlipped;
    if (this.isFlipped) {
      const Backface = this.model.get('BackfaceView') ?? WidgetBackfaceView;
      const back = new Backface({ model: this.model, widgetView: this });
      this.listenTo(back, 'dismiss', () => this.toggleFlip());
      this.listenTo(back, 'start:association', () => void this.startAssociation());
      this.closeRegion('backface');
      this.showChildView('backface', back);
    } else {
      this.titleView?.closeMenu();
      void this.showContentView();
    }
    this.$el.toggleClass('flipped', this.isFlipped);
    this.markSides();
    if (this.isFlipped) this.$('.widget-backside input, .widget-backside button').first().trigger('focus');
  }

  /** Keeps the side turned away out of reach of the keyboard and of screen readers. */
  private markSides(): void {
    const front = this.$('.widget-frontside')[0];
    const back = this.$('.widget-backside')[0];
    front?.toggleAttribute('inert', this.isFlipped);
    back?.toggleAttribute('inert', !this.isFlipped);
    back?.setAttribute('aria-hidden', String(!this.isFlipped));
    front?.setAttribute('aria-hidden', String(this.isFlipped));
  }

  /** Hides or shows the widget on the platform; a refused change is put back and said in a toast. */
  toggleVisibility(): Promise<void> {
    const thing = this.model.thing;
    if (!thing) return Promise.resolve();
    const visible = !thing.isVisible();
    return thing.setVisible(visible).then(
      () => {
        if (this.isDestroyed()) return;
        if (!visible) this.showHiddenMessage();
        else this.hideAuxPanel();
      },
      (failure: unknown) => {
        // The platform kept the old value, and the flag has gone back to it.
        app.toast?.('notifications.Error saving changes');
        rethrowToGlobalHandler(failure);
      },
    );
  }

  private hideAuxPanel(): void {
    this.getRegion('aux').empty();
    this.$('.widget-aux-panel').removeClass('visible');
  }

  showHiddenMessage(): void {
    const view = new WidgetAuxMessageView({
      message: `${this.model.getShownName()}${i18n.t('dashboard.widget.isNowHidden')}`,
      buttonviews: [
        {
          label: 'undo',
          className: 'btn-primary btn-block btn',
          locationEl: '.actions',
          action: () => void this.toggleVisibility(),
        },
      ],
    });
    this.showChildView('aux', view);
    this.$('.widget-aux-panel').addClass('visible');
  }

  /** Asks before removing the widget's whole account; names every widget that goes with it. */
  confirmDelete(): Promise<void> {
    const thing = this.model.thing;
    const account = thing?.subscription.getAccount();
    if (!thing || !account) return Promise.resolve();
    const widgetName = this.shownNameInCapitals();
    const title = i18n.t('dialog.deleteWidget.confirmDelete.header', { widgetName });
    let subtitle = i18n.t('dialog.deleteWidget.confirmDelete.subHeader', { widgetName });
    return account
      .getSubscriptions()
      .then((subscriptions) => {
        let content: DialogPart | undefined;
        let footer: DialogPart | undefined;
        if (subscriptions.length > 1) {
          content = new SubscriptionsView({ collection: subscriptions as unknown as Backbone.Collection }).render().el;
          subtitle = i18n.t('dialog.deleteWidget.confirmDelete.multipleWidgets');
          const heading = document.createElement('h3');
          heading.className = 'delete-confirm-footer';
          heading.textContent = i18n.t('dialog.deleteWidget.confirmDelete.doubleChecking');
          footer = heading;
        }
        return this.showDeleteView(title, subtitle, content, footer);
      })
      .catch(() => {
        app.toast?.('notifications.An error occurred deactiving this service');
      });
  }

  showDeleteView(title: string, subtitle: string, content?: DialogPart, footer?: DialogPart): Promise<void> {
    const thing = this.model.thing;
    return new DialogView('confirm', title, subtitle, content, footer).show().then((answer) => {
      if (answer !== 'ok' || !thing) return undefined;
      return thing.dissociate().then(
        () => reloadThingsAfterRemoval(),
        () => {
          app.toast?.('notifications.An error occurred deactiving this service');
        },
      );
    });
  }

  /** Opens the widget's detail, or its linking for a store widget, or puts the address back. */
  showDetailView(options?: DetailOptions): unknown {
    // A detail address can name a frame the grid has not built yet.
    this.build();
    const widget = this.model;
    if (!widget.isAccessible()) return this.startAssociation();
    const face = this.contentView as FaceView | undefined;
    if (widget.hasFeatures() && !face?.isTokenExpired) {
      const deferred = face?.isReadyDefer;
      if (!deferred) return this.renderDetailView(options);
      return Promise.resolve(deferred.promise).then(
        () => this.renderDetailView(options),
        (failure: unknown) => log.debug('widget data for its detail failed to load', failure),
      );
    }
    if (routeUtil.url() !== 'dashboard') routeUtil.url('dashboard', true);
    return undefined;
  }

  renderDetailView(options?: DetailOptions): DetailView | undefined {
    const widget = this.model;
    if (!widget.get('DetailView')) return undefined;
    const key = String(widget.get('originalDisplayName') ?? '');
    routeUtil.url(['dashboard', key, this.subscriptionId()].join('/'), true);
    ga.sendPageView(`${routeUtil.path() as string}/${key}`);
    const detail = new DetailView({ ...options, model: widget });
    void detail.modalShow();
    return detail;
  }

  /** Starts the linking of an account of this widget's service; a widget without linking changes nothing. */
  startAssociation(): Promise<unknown> {
    const widget = this.model;
    if (!widget.get('association')) return Promise.resolve();
    const address = `dashboard/${String(widget.get('originalDisplayName') ?? '')}`;
    if (DETAIL_ADDRESS.test(String(routeUtil.url() ?? ''))) routeUtil.replace(address, true);
    else routeUtil.url(address, true);
    return moduleLoader
      .load('wizard/association/associationwizard')
      .then((Wizard) => new (Wizard as AssociationWizardClass)({ widgetView: this, model: widget }).start())
      .then(
        () => {
          routeUtil.url('dashboard', true);
        },
        (reason: unknown) => log.debug('association wizard aborted', reason),
      );
  }
}

/** Destroys a view; a plug-in view that fails to close is logged and stops nothing else. */
export function destroyQuietly(view: View<Backbone.Model> | undefined): void {
  try {
    view?.destroy();
  } catch (error) {
    log.warn('A widget view failed to close', error);
  }
}

/** A refused write that concerns the whole session (expired, or no connection) still reaches the global handler. */
export function rethrowToGlobalHandler(failure: unknown): void {
  const status = statusOf(failure);
  if (status === 401 || status === 0) void Promise.reject(failure);
}

/** After a removal the things are reloaded; when that fails the widget goes at the next refresh, tried once more. */
function reloadThingsAfterRemoval(): Promise<void> {
  return Promise.resolve(app.request('session:load:things')).then(
    () => undefined,
    () => {
      app.toast?.('dashboard.widget.removedReloadPending');
      setTimeout(() => {
        Promise.resolve(app.request('session:load:things')).catch(() => undefined);
      }, RELOAD_RETRY_MS);
    },
  );
}

export default WidgetView;
