// What the e-mailed link screens share: the phone app is offered first, the link's token is checked before it
// goes anywhere, and a page that was signed in as someone else is loaded afresh once the link's own session is
// set, so that nothing of the other account stays in it. Used by the Welcome and Password screen modules.
import app, { onLogin, pageLoad } from '@/app';
import type { FailureRecord } from '@/common/util/i';
import i18n from '@/common/util/i18n';
import { inPhoneApp } from '@/common/util/phonebridge';
import routeUtil from '@/common/util/route';
import { DialogView } from '@/common/view/dialogview';
import conf from '@/conf/conf';

/** The characters of the platform's link tokens. */
const PLATFORM_TOKEN = /^[A-Za-z0-9_-]+$/;

/** Stands for a link whose token the platform never issues: it is refused as the platform refuses bad links. */
export const INVALID_LINK: FailureRecord = { status: 403, statusText: 'Invalid link', response: {}, responseUrl: '' };

/** The link's token, or a rejection with `INVALID_LINK` when it is outside the platform's token characters. */
export function checkedToken(token: unknown): Promise<string> {
  return typeof token === 'string' && PLATFORM_TOKEN.test(token)
    ? Promise.resolve(token)
    : Promise.reject(INVALID_LINK);
}

/** A failure of the link check that the platform gives an invalid or used link. */
export function isInvalidLink(failure: unknown): boolean {
  const { status, responseUrl } = (failure ?? {}) as { status?: unknown; responseUrl?: unknown };
  return status === 403 || (typeof responseUrl === 'string' && /.invalid$/.test(responseUrl));
}

/** The invitation and verification links' error dialog; resolves when it is closed. */
export function showErrorDialog(failure?: unknown): Promise<unknown> {
  const dialog = isInvalidLink(failure)
    ? new DialogView(
        i18n.t('wizard.welcome.newMember.invalidTokenError.header'),
        i18n.t('wizard.welcome.newMember.invalidTokenError.subHeader', { supportSite: conf.supportSite }),
      )
    : new DialogView(
        i18n.t('wizard.welcome.newMember.error.header'),
        i18n.t('wizard.welcome.newMember.error.subHeader'),
      );
  return dialog.show();
}

/**
 * Offers the phone app first. Closing the offer signs out and the link is not followed; declining it (or no offer
 * in this browser) follows the link.
 */
export function afterAppOffer(follow: () => void): void {
  const offer = app.request<Promise<unknown> | undefined>('interstitial:show:continue-in-mobile-app');
  if (!offer) {
    follow();
    return;
  }
  offer.then(
    () => {
      void app.request('app:logout');
    },
    () => follow(),
  );
}

/**
 * One followed link in this page. When the page was signed in when the link was followed, its screens hold that
 * account's data: the login that comes with the link's own session loads the page afresh on the dashboard, and a
 * failed link loads the start address afresh.
 */
export class LinkVisit {
  readonly signedIn = Boolean(app.request('app:loggedIn'));

  /** From now on, a login loads the dashboard afresh (only in a page that was signed in). */
  reloadOnLogin(): void {
    if (!this.signedIn) return;
    app.reply('app:login', () => {
      app.request('session:set:cookie');
      loadAfresh('/dashboard');
      // The page is going; nothing in it goes on.
      return new Promise<void>(() => undefined);
    });
  }

  /** Logins run the login transition again, as before the link. */
  restoreLogin(): void {
    if (this.signedIn) app.reply('app:login', () => onLogin());
  }

  /** After a failed link: the start address afresh in a page that was signed in, else `inPage`. */
  leave(inPage: () => unknown, sessionEnded = false): void {
    this.restoreLogin();
    if (!this.signedIn) {
      void inPage();
      return;
    }
    // The flag would only send the fresh page into an expired session.
    if (sessionEnded) app.request('session:destroy:cookie');
    loadAfresh('/');
  }
}

/** Loads a route of the application as a new page: on the web from the site's root, in the phone app by its hash. */
export function loadAfresh(route: string): void {
  if (inPhoneApp()) {
    window.location.hash = route.replace(/^\//, '');
    routeUtil.refresh();
    return;
  }
  pageLoad.assign(new URL(route, `${window.location.origin}/`).href);
}
