// The Dashboard screen module: at each start it loads the plug-ins, builds the widgets and shows the dashboard;
// its deeper route opens one widget's detail. Started by the route "dashboard(/*params)".
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import spinnable from '@/common/mixin/view/spinnable';
import type { User } from '@/common/model/user';
import i18n from '@/common/util/i18n';
import preferences from '@/common/util/preferences';
import routeUtil from '@/common/util/route';
import '@/common/util/wptr';
import { StartupFailureView } from '@/common/view/startupfailureview';
import { Widgets } from './til/widgets';
import { DashboardView } from './view/dashboardview';
import type { WidgetView } from './view/widget/widgetview';
import '../../styles/dashboard.css';

export const CONFIRM_EMAIL_NAG =
  "notifications.Hey %{displayName}, don't forget to confirm your email by clicking on the confirmation link in the email we sent you.";
const LOAD_FAILED = 'dashboard.Encountered an error loading your dashboard';

/** The frame that a detail address names: the thing's widget of that plug-in and subscription, else its store widget. */
export function findDetailFrame(
  frames: WidgetView[],
  serviceName: string | null | undefined,
  subscriptionId: string | null | undefined,
): WidgetView | undefined {
  const id = Number(subscriptionId);
  const key = (frame: WidgetView) => frame.model.get('originalDisplayName');
  if (Number.isFinite(id) && id !== 0) {
    const found = frames.find(
      (frame) =>
        frame.model.thing && key(frame) === serviceName && Number(frame.model.thing.getSubscriptionId()) === id,
    );
    if (found) return found;
  }
  return frames.find((frame) => !frame.model.thing && key(frame) === serviceName);
}

/** The global failure handler hears of failures as unhandled rejections (a 401 there ends the session). */
export const failures = {
  handOn(reason: unknown): void {
    void Promise.reject(reason);
  },
};

export class DashboardModule extends AppModule {
  /** The deeper route is added once for the page's life. */
  private detailRouteAdded = false;
  /** Raised once for the page's life, not again at every start. */
  private nagRaised = false;
  widgets?: Widgets;
  loaded = false;
  dashboardView?: DashboardView;
  private readonly spinner = { ...spinnable, el: undefined as Element | undefined };

  protected override onStart(): void {
    this.addDetailRoute();
    app.trigger('app:update:mobile:menu', this.moduleName);
    void this.load();
  }

  /** Loads the plug-ins and the widgets; a failure says so with Try Again, which loads them again. */
  private load(): Promise<void> {
    const widgets = new Widgets();
    this.widgets = widgets;
    this.loaded = false;
    app.mainRegion.empty();
    this.spinner.el = app.mainRegion.el as Element;
    this.spinner.startSpinner();
    return Promise.resolve(app.request('session:load:applications'))
      .then(() => widgets.fetch())
      .then(() => {
        if (widgets !== this.widgets) return;
        this.spinner.stopSpinner();
        this.loaded = true;
        const path = routeUtil.path();
        if (path === 'dashboard' || path === 'dashboard/') this.showDashboard();
        else {
          // Now that the widgets exist, the deeper route can run; an address it does not match shows the dashboard.
          routeUtil.replace(routeUtil.url() as string);
          if (!this.dashboardView && this.isRunning && widgets === this.widgets) {
            routeUtil.replace('dashboard', true);
            this.showDashboard();
          }
        }
      })
      .catch((failure: unknown) => {
        if (widgets !== this.widgets) return;
        this.spinner.stopSpinner();
        app.mainRegion.show(new StartupFailureView({ failure, title: i18n.t(LOAD_FAILED), retry: () => this.load() }));
        failures.handOn(failure);
      });
  }

  /** Made apart from the start, so that the route's action, kept for the page's life, holds no run's widgets. */
  private addDetailRoute(): void {
    if (this.detailRouteAdded) return;
    this.detailRouteAdded = true;
    app.request('app:router:add', {
      path: 'dashboard/:serviceName(/:subscriptionId)',
      moduleName: 'Dashboard',
      action: (serviceName: string | null, subscriptionId: string | null) =>
        this.showDetail(serviceName, subscriptionId),
    });
  }

  protected override onStop(): void {
    this.spinner.stopSpinner();
    this.widgets?.stopFollowing();
    this.widgets = undefined;
    this.dashboardView = undefined;
    this.loaded = false;
    this.stopListening();
  }

  showDashboard(): DashboardView | undefined {
    if (!this.widgets) return undefined;
    const view = new DashboardView({ widgets: this.widgets });
    app.mainRegion.show(view);
    this.dashboardView = view;
    // Read by the start-up benchmark: the dashboard shows its widgets.
    performance.mark('tarvo:dashboard-ready');
    if (!preferences.getAll()[preferences.map.hideUnconfirmedEmailAlert]) this.checkEmail();
    return view;
  }

  /** Reminds a user whose address is not confirmed, once for the page, and looks again when the user changes. */
  private checkEmail(): void {
    const user = app.request<User | undefined>('session:get:user');
    if (!user || user.hasVerifiedEmail()) return;
    if (!this.nagRaised) {
      this.nagRaised = true;
      app.nag?.(CONFIRM_EMAIL_NAG, { displayName: user.get('displayName') ?? '' }, 'confirm-email');
    }
    this.listenToOnce(user, 'change', () => {
      if (!preferences.getAll()[preferences.map.hideUnconfirmedEmailAlert]) this.checkEmail();
    });
  }

  /** The deeper route's action: opens the named widget's detail once the widgets exist. */
  showDetail(serviceName: string | null, subscriptionId: string | null): void {
    // Before the load has finished the start dispatches the address again itself.
    if (!this.isRunning || !this.loaded) return;
    const view = this.dashboardView ?? this.showDashboard();
    const frame = view && findDetailFrame(view.shownFrames(), serviceName, subscriptionId);
    if (frame) {
      frame.showDetailView();
      return;
    }
    routeUtil.replace('dashboard');
  }
}

export default app.addModule(
  new DashboardModule('Dashboard', { urlRoot: 'dashboard', stopWhenLeave: true, startWithParent: false }),
);
