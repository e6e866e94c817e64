// The OAuth page of the association wizard, which OAuth plug-ins list among their association pages: each
// showing asks the platform to start a linking, sends the service's window there, watches it until the
// platform's result page answers, then reloads the things and hands the new ones to the share page.
import app from '@/app';
import umpire from '@/common/session/umpire';
import type { AssociationsCollection } from '@/common/tal/associations';
import type { Subscription } from '@/common/tal/subscription';
import type { Things } from '@/common/tal/things';
import deviceUtil from '@/common/util/device';
import i from '@/common/util/i';
import i18n from '@/common/util/i18n';
import log from '@/common/util/log';
import type { PluginModule, WidgetModel } from '@/dashboard/til/widget';
import { failureText, type PageConf, type WizardPage } from '@/wizard/view/wizardview';
import { type AssociationWizardView, SHOW_ERROR_PAGE } from './associationwizard';
import {
  fillFormScript,
  isInAppBrowser,
  isRedirectPage,
  isResultPage,
  type LinkingBrowser,
  type LinkingWindow,
  type LinkTarget,
  linkTarget,
  type Outcome,
  outcomeOfScript,
  outcomeOfText,
  RESULT_SCRIPT,
  resultText,
  submitForm,
} from './oauthwindow';
import { serviceTitle } from './startassociationpageconf';

/** The web window is read this often, for as long as it stays open. */
export const WATCH_MS = 150;

/** One way of following the window to its end; `stop` ends it quietly, as cancelled. */
interface Flow {
  outcome: Promise<Outcome>;
  stop(): void;
}

/** Web: the window is a popup of our origin, read until the result page shows (unreadable while on the service). */
function webFlow(win: Window, target: LinkTarget, cancelled: () => boolean): Flow {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settle: (outcome: Outcome) => void = () => undefined;
  const outcome = new Promise<Outcome>((resolve) => {
    settle = (value) => {
      clearTimeout(timer);
      resolve(value);
    };
  });
  const look = () => {
    if (cancelled() || win.closed) return settle('cancelled');
    let text: string | undefined;
    try {
      text = resultText(win.document);
    } catch {
      // Another origin's page (the service's sign-in) cannot be read: look again later.
    }
    if (text === undefined) timer = setTimeout(look, WATCH_MS);
    else settle(outcomeOfText(text));
  };
  try {
    submitForm(win, target);
    look();
  } catch (failure) {
    log.debug('oauth window could not be written', failure);
    settle(win.closed ? 'cancelled' : 'error');
  }
  return { outcome, stop: () => settle('cancelled') };
}

/** Phone app: the in-app browser reports the pages it loads; scripts fill the form and read the result. */
function phoneFlow(browser: LinkingBrowser, target: LinkTarget): Flow {
  let ended = false;
  let settle: (outcome: Outcome) => void = () => undefined;
  const outcome = new Promise<Outcome>((resolve) => {
    settle = resolve;
  });
  const end = (value: Outcome) => {
    if (ended) return;
    ended = true;
    browser.removeEventListener('loadstop', onLoadStop);
    browser.removeEventListener('exit', onExit);
    settle(value);
  };
  const onExit = () => end('cancelled');
  function onLoadStop(event: { url?: string } | undefined): void {
    const address = event?.url;
    if (ended || !address) return;
    if (isRedirectPage(address)) {
      browser.executeScript({ code: fillFormScript(target) });
      return;
    }
    if (!isResultPage(address, target)) return;
    // From here on the browser is ours to close.
    browser.removeEventListener('exit', onExit);
    browser.executeScript({ code: RESULT_SCRIPT }, (results) => {
      end(outcomeOfScript(Array.isArray(results) ? results[0] : results));
    });
  }
  browser.addEventListener('exit', onExit);
  browser.addEventListener('loadstop', onLoadStop);
  // A redirect page that finished loading before the platform answered is handled first.
  if (browser.loadStopEvent) onLoadStop(browser.loadStopEvent);
  return { outcome, stop: () => end('cancelled') };
}

function closeWindow(win: LinkingWindow | undefined): void {
  if (!win) return;
  try {
    if (isInAppBrowser(win) || !win.closed) win.close();
  } catch (failure) {
    log.debug('oauth window could not be closed', failure);
  }
}

/** The subscription ids of the things in the list, as text. */
function subscriptionIds(things: Things | undefined): Set<string> {
  return new Set((things?.models ?? []).map((thing) => String(thing.getSubscriptionId())));
}

/** The user's own, shareable subscriptions of things that were not in the list before. */
export function newSubscriptions(things: Things | undefined, before: Set<string>): Subscription[] {
  return (things?.models ?? [])
    .map((thing) => thing.subscription)
    .filter((s) => s.isOwned() && !before.has(String(s.id)) && s.isShareable());
}

/** One showing of the page: the start request, the window's road, and one end. */
class LinkingAttempt {
  private cancelled = false;
  private flow?: Flow;
  private readonly win: LinkingWindow | undefined;
  /** Noted once, before the first reload, so that a retried reload still knows what is new. */
  private before?: Set<string>;

  constructor(
    private readonly wizard: AssociationWizardView,
    private readonly page: WizardPage,
    private readonly startAddress: string,
    private readonly serviceName: string,
  ) {
    this.win = wizard.popupWindow;
  }

  /** Nothing that arrives late changes anything once the page was cancelled or the wizard has gone. */
  private get over(): boolean {
    return this.cancelled || this.wizard.exited;
  }

  run(): void {
    if (!this.startAddress) {
      this.fail();
      return;
    }
    i.post(this.startAddress, { data: {} }).then(
      (answer) => this.follow(answer),
      (failure: unknown) => {
        log.debug('association start refused', failure);
        this.fail();
      },
    );
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.flow?.stop();
    // A wizard closed by its header button leaves the window to the user.
    if (this.wizard.exited) return;
    closeWindow(this.win);
    void this.wizard.exit();
  }

  retryReload(): void {
    const retry = this.page.subButtonViews?.find((button) => button.el.id === 'oauth-retry-button');
    retry?.startSpinner();
    void this.reloadAndShare().finally(() => retry?.stopSpinner());
  }

  private follow(answer: unknown): void {
    if (this.over) return;
    const win = this.win;
    const phone = deviceUtil.isPhoneApp && isInAppBrowser(win);
    const target = linkTarget(answer, phone);
    if (!win || !target) {
      this.fail();
      return;
    }
    this.flow = isInAppBrowser(win) ? phoneFlow(win, target) : webFlow(win, target, () => this.cancelled);
    void this.flow.outcome.then((outcome) => {
      if (outcome === 'linked') this.succeed();
      else if (outcome === 'error') this.fail();
      else this.cancel();
    });
  }

  private succeed(): void {
    if (this.over) return;
    closeWindow(this.win);
    this.before ??= subscriptionIds(app.request<Things | undefined>('session:get:things'));
    void this.reloadAndShare();
  }

  private reloadAndShare(): Promise<void> {
    this.page.messageBox?.hide();
    return Promise.resolve(app.request<Promise<Things>>('session:load:things')).then(
      (things) => {
        if (this.over) return;
        this.wizard.subscriptions = newSubscriptions(things, this.before ?? new Set());
        this.wizard.next();
      },
      (failure: unknown) => {
        if (!this.over) this.offerRetry(failure);
        // The global failure handler still hears of it (an ended session, a lost connection).
        umpire.onUnhandledRejection(failure);
      },
    );
  }

  /** The account is linked, but the things could not be loaded: the page says so and can try again. */
  private offerRetry(failure: unknown): void {
    const text = i18n.t('wizard.association.oauthPage.reloadFailed', { displayName: this.serviceName });
    this.page.messageBox?.add(`${text} ${failureText(failure)}`).show();
    this.page.$('#oauth-cancel-button').removeClass('button-100').addClass('button-50');
    this.page.$('#oauth-retry-button').prop('hidden', false);
  }

  private fail(): void {
    if (this.over) return;
    closeWindow(this.win);
    this.wizard.trigger(SHOW_ERROR_PAGE);
  }
}

export function oauthPageConf(wizardView: AssociationWizardView, widget: WidgetModel): PageConf {
  const discovery = app.request<AssociationsCollection | undefined>('session:get:discovery');
  const type = (widget.get('module') as PluginModule | undefined)?.sam?.get('type');
  const startAddress = discovery?.getAssociationUrl(type) ?? '';
  let attempt: LinkingAttempt | undefined;

  return {
    name: 'oauth',
    title: i18n.t('wizard.association.oauthPage.header', { displayName: serviceTitle(widget) }),
    subtitle: i18n.t('wizard.association.oauthPage.subHeader'),
    hasExitButton: true,
    canAbort: () => false,
    actionKeyHandler: () => undefined,
    buttonViews: [
      {
        id: 'oauth-cancel-button',
        label: 'cancel',
        className: 'btn btn-default btn-lg button-100',
        action: () => attempt?.cancel(),
      },
      {
        id: 'oauth-retry-button',
        label: 'retry',
        className: 'btn btn-primary btn-lg button-50',
        attributes: { hidden: 'hidden' },
        action: () => attempt?.retryReload(),
      },
    ],
    onShow(this: WizardPage) {
      attempt = new LinkingAttempt(wizardView, this, startAddress, serviceTitle(widget));
      attempt.run();
    },
  };
}

export default oauthPageConf;
