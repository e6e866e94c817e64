// The global failure handler: every rejection that nobody handled ends here. A 401 ends the session, a 504
// shows the time-out dialog, a lost connection starts the offline watcher; everything else is only logged.
import app from '@/app';
import ga from '@/common/evrec/ga';
import type { User } from '@/common/model/user';
import deviceUtil from '@/common/util/device';
import { statusOf } from '@/common/util/errorcode';
import health from '@/common/util/health';
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';

export const OFFLINE_NAG = 'notifications.No internet connection found';
export const ONLINE_NAG = "notifications.You're back online";
export const PROBE_INTERVAL_MS = 3000;

const HANDLERS: Readonly<Record<number, 'onError401' | 'onError504' | 'onNetworkConnectionOffline'>> = {
  401: 'onError401',
  504: 'onError504',
  0: 'onNetworkConnectionOffline',
};

/** Whether the platform host answered the offline watcher's last probe. */
let online = true;
/** A watcher is probing: a second status-0 failure joins it instead of starting another. */
let watching = false;

function signedIn(): boolean {
  return Boolean(app.request('session:exists'));
}

function brandValues(): Record<string, unknown> {
  return { brandName: app.brand.name };
}

/** Shows a message dialog; resolves when it is closed. The dialog comes with the screens that use it most. */
function showMessage(titleKey: string, messageKey: string): Promise<unknown> {
  return import('@/common/view/dialogview').then(({ DialogView }) =>
    new DialogView(i18n.t(titleKey), i18n.t(messageKey, brandValues())).show(),
  );
}

function probe(): void {
  health.check().then(
    () => {
      watching = false;
      if (!online && signedIn()) {
        // The lost-connection banner would otherwise stand in front of this one.
        if (app.nagExists?.(OFFLINE_NAG)) app.dismissNag?.('notice', OFFLINE_NAG);
        app.nag?.(ONLINE_NAG);
      }
      online = true;
    },
    () => {
      if (online && signedIn()) app.nag?.(OFFLINE_NAG);
      online = false;
      setTimeout(probe, PROBE_INTERVAL_MS);
    },
  );
}

export const umpire = {
  /** Set while the session-expired dialog is handled: a burst of 401s gives one dialog. */
  isUncaughtError401: false,
  /** Set while the time-out dialog is open. */
  isUncaughtError504: false,

  onUnhandledRejection(reason: unknown): void {
    console.assert(false, reason);
    const status = statusOf(reason);
    const handler = status === undefined ? undefined : HANDLERS[status];
    if (!handler) return;
    try {
      umpire[handler]();
    } catch (error) {
      // The handler of last resort must not fail in turn.
      console.error('failure handler', error);
    }
  },

  onError401(): void {
    if (umpire.isUncaughtError401) return;
    umpire.isUncaughtError401 = true;
    app.request('session:destroy:cookie');
    // Its own failure (another 401, most likely) is no news.
    void Promise.resolve(app.request('session:end')).catch(() => undefined);
    const userId = app.request<User | undefined>('session:get:user')?.id ?? '';
    ga.sendEvent(
      `session:expiry:statusCode=401:platform=${deviceUtil.platform}:is-phoneapp=${deviceUtil.isPhoneApp}:user-id=${userId}`,
    );
    void showMessage('dialog.error.error401.header', 'dialog.error.error401.subHeader').then(() => {
      umpire.isUncaughtError401 = false;
      // Only the address changes here: dispatched now, the route guard of a signed-in page would refuse it.
      routeUtil.url('signin', true);
      routeUtil.refresh();
    });
  },

  onError504(): void {
    if (umpire.isUncaughtError504 || !signedIn()) return;
    umpire.isUncaughtError504 = true;
    void showMessage('dialog.error.error504.header', 'dialog.error.error504.subHeader').then(() => {
      umpire.isUncaughtError504 = false;
    });
  },

  /** The offline watcher: probes at once, then every 3 s while the host stays unreachable. */
  onNetworkConnectionOffline(): void {
    if (!online || watching) return;
    watching = true;
    probe();
  },

  onDefaultError(): Promise<unknown> {
    return showMessage('dialog.error.defaultError.header', 'dialog.error.defaultError.subHeader');
  },
};

window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) =>
  umpire.onUnhandledRejection(event.reason),
);
window.addEventListener('offline', () => umpire.onNetworkConnectionOffline());

export default umpire;
