// The modal page stack behind every wizard and dialog: pages built from page confs at their first showing,
// validated when left, tracked as page views. Wizards, dialogs and the plug-ins' set-up flows each hold one.
import Backbone from 'backbone';
import { type ViewOptions as MnViewOptions, View } from 'backbone.marionette';
import ga from '@/common/evrec/ga';
import { mixin } from '@/common/mixin/mixin';
import { type Modalify, modalify } from '@/common/mixin/view/modalify';
import deviceUtil from '@/common/util/device';
import errorCode from '@/common/util/errorcode';
import i18n from '@/common/util/i18n';
import routeUtil from '@/common/util/route';
import { type ButtonOptions, ButtonView } from '@/common/view/buttonview';
import { type InputOptions, InputView } from '@/common/view/inputview';
import MessageBox from '@/common/view/messagebox';

export type ActionKey = 'enter' | 'escape';

export interface PageConf {
  name?: string;
  id?: string;
  className?: string;
  template?: string;
  useLighterFontDefaultTemplate?: boolean;
  title?: string;
  subtitle?: string;
  inputViews?: InputOptions[];
  buttonViews?: ButtonOptions[];
  hasExitButton?: boolean;
  exitButtonAction?: ButtonOptions['action'];
  canAbort?: (this: WizardPage) => boolean;
  actionKeyHandler?: (this: WizardPage, key: ActionKey, event: JQuery.TriggeredEvent, wizard: WizardView) => unknown;
  onShow?: (this: WizardPage, page: WizardPage, conf: ConfSource) => unknown;
  widePage?: boolean;
  noPadding?: boolean;
  [key: string]: unknown;
}

type ConfValue = PageConf | PromiseLike<PageConf>;
export type ConfSource = ConfValue | ((wizard: WizardView) => ConfValue) | null | undefined;

/** What the wizard reads from, and puts on, a page view. */
export interface PageExtras {
  options: PageConf;
  messageBox?: MessageBox;
  subInputViews?: InputView[];
  subButtonViews?: ButtonView[];
  validate?: () => boolean;
  actionKeyHandler?: PageConf['actionKeyHandler'];
}

export type WizardPage = View<Backbone.Model> & PageExtras;
export type PageClass = new (options: PageConf) => View<Backbone.Model>;
type PageSlot = PageClass | WizardPage | Promise<WizardPage> | undefined;

export interface PageEntry {
  page: PageSlot;
  conf: ConfSource;
}

export interface WizardOptions {
  name?: string;
  noTracking?: boolean;
  hideBackdrop?: boolean;
  withoutAnimations?: boolean;
}

const BASE_TEMPLATE = '#wizard-page-base-template';
const LIGHT_TEMPLATE = '#wizard-page-light-font-base-template';
const ENTER = 13;
const ESCAPE = 27;

function isThenable<T>(value: unknown): value is PromiseLike<T> {
  return typeof (value as PromiseLike<T> | undefined)?.then === 'function';
}

function isView(value: unknown): value is WizardPage {
  return value instanceof Backbone.View;
}

/** The failure text of a page that could not be built: the REST failure's status message, else a general one. */
export function failureText(failure: unknown): string {
  const status = (failure as { status?: unknown } | undefined)?.status;
  const code = typeof status === 'number' ? errorCode.statusToString(status) : 'somethingWentWrong';
  return i18n.t(`common.error.${code}`);
}

/** A page built from a page conf: the conf is its options and its template's data. */
export class WizardPageView extends View<Backbone.Model> {
  declare options: PageConf;
  messageBox?: MessageBox;
  subInputViews: InputView[] = [];
  subButtonViews: ButtonView[] = [];
  validate?: () => boolean;

  templateContext(): PageConf {
    return this.options;
  }
}

export class WizardView extends View<Backbone.Model> {
  static {
    Object.assign(this.prototype, {
      template: false,
      className: 'wizard modal-dialog',
      attributes: { role: 'dialog', 'aria-modal': 'true' },
      events: { keydown: 'onKeyDown', 'mousedown button': 'keepFocus' },
      isWizard: true,
    });
    mixin(this, modalify);
  }

  declare isWizard: true;
  declare isModalShowing: Modalify['isModalShowing'];
  declare modalShow: Modalify['modalShow'];
  declare modalHide: Modalify['modalHide'];
  declare waitForModalShow: Modalify['waitForModalShow'];
  name: string;
  noTracking: boolean;
  hideBackdrop: boolean;
  withoutAnimations: boolean;
  exited = false;
  pages: PageEntry[] = [];
  history: number[] = [];
  private closing?: Promise<void>;
  private firstRender = true;
  private failurePage?: WizardPage;

  constructor(options: WizardOptions = {}) {
    super(options as unknown as MnViewOptions<Backbone.Model>);
    this.name = options.name ?? 'wizard';
    this.noTracking = Boolean(options.noTracking);
    this.hideBackdrop = Boolean(options.hideBackdrop);
    this.withoutAnimations = Boolean(options.withoutAnimations);
    // Handed on as callbacks (buttons, promise continuations).
    this.show = this.show.bind(this);
    this.next = this.next.bind(this);
    this.prev = this.prev.bind(this);
    this.exit = this.exit.bind(this);
    this.abort = this.abort.bind(this);
  }

  /** Rendering a wizard shows its first page; the wizard has no template of its own. */
  override render(): this {
    if (this.firstRender) {
      this.firstRender = false;
      if (this.pages.length && !this.history.length) this.showPage(0).catch(() => undefined);
    }
    return this;
  }

  addPage(page?: PageClass | View<Backbone.Model>, conf?: ConfSource): number {
    this.pages.push({ page: page as PageClass | WizardPage | undefined, conf });
    return this.pages.length - 1;
  }

  addPageConf(conf: ConfSource): number {
    return this.addPage(undefined, conf);
  }

  show(): void {
    this.exited = false;
    this.closing = undefined;
    this.modalShow().catch(() => undefined);
    this.trigger('show');
  }

  getCurrentPageIndex(): number {
    return this.history.length ? (this.history[this.history.length - 1] as number) : -1;
  }

  /** The page on show, once it has been built. */
  currentPage(): WizardPage | undefined {
    const page = this.pages[this.getCurrentPageIndex()]?.page;
    return isView(page) ? page : undefined;
  }

  reset(): void {
    this.pages = [];
    this.history = [];
  }

  next(force?: unknown): void {
    ignoreRefusal(this.showPage(this.getCurrentPageIndex() + 1, false, Boolean(force)));
    this.trigger('next');
  }

  prev(pop?: unknown): void {
    const { history } = this;
    if (!history.length) return;
    if (history.length === 1) {
      this.exit().catch(() => undefined);
      return;
    }
    const left = history[history.length - 1] as number;
    const target = history[history.length - 2] as number;
    const move = this.showPage(target, Boolean(pop), true).then(() => {
      if (pop) {
        const [removed] = this.pages.splice(left, 1);
        if (removed && isView(removed.page)) removed.page.destroy();
      }
      this.trigger('prev');
    });
    ignoreRefusal(move);
  }

  showPage(index: number, pop = false, noValidation = false): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.pages.length) return Promise.reject();
    const current = this.currentPage();
    if (current && !noValidation && typeof current.validate === 'function' && current.validate() === false) {
      return Promise.reject();
    }
    const entry = this.pages[index] as PageEntry;
    return this.buildEntry(entry).then(
      (page) => this.attachPage(index, entry, page, current, pop),
      (failure: unknown) => {
        // The page that was showing stays, and says what went wrong.
        this.showBuildFailure(current, failure);
        return Promise.reject(failure);
      },
    );
  }

  createPage(page?: PageClass | WizardPage, conf?: ConfSource): WizardPage | Promise<WizardPage> {
    if (isView(page)) return page;
    const value: ConfValue = (typeof conf === 'function' ? conf(this) : conf) ?? {};
    const build = (resolved: PageConf | undefined): WizardPage => {
      const built = page ? this.buildFromClass(page, resolved ?? {}) : this.buildFromConf(resolved ?? {});
      if (!built.el.childNodes.length) built.render();
      return built;
    };
    return isThenable<PageConf>(value) ? Promise.resolve(value).then(build) : build(value);
  }

  exit(): Promise<void> {
    if (this.exited) return Promise.resolve();
    // A second exit or abort while the dialog hides waits for the first and raises nothing more.
    if (this.closing) return this.closing;
    return this.close('exit');
  }

  abort(reason?: unknown, force?: unknown): Promise<void> {
    if (this.closing) return this.closing;
    const page = this.currentPage();
    const canAbort = page?.options?.canAbort;
    if (typeof canAbort === 'function' && canAbort.call(page as WizardPage) === false && !force) {
      return Promise.reject('abort aborting');
    }
    return this.close('abort', reason);
  }

  onKeyDown(event: JQuery.TriggeredEvent): void {
    const code = event.which ?? event.keyCode;
    let key: ActionKey;
    if (code === ENTER && (event.target as Element | undefined)?.tagName !== 'BUTTON') key = 'enter';
    else if (code === ESCAPE) key = 'escape';
    else return;
    const page = this.currentPage();
    if (!page) return;
    const handler = page.actionKeyHandler ?? page.options?.actionKeyHandler;
    if (typeof handler === 'function') handler.call(page, key, event, this);
  }

  /**
   * A press on a button leaves the focus where it is: a field left by the press would validate and show its
   * message above the button, moving the button away before the press ends, and the click would be lost.
   */
  keepFocus(event: JQuery.TriggeredEvent): void {
    event.preventDefault();
  }

  /** Hides the dialog, then marks the wizard exited and raises `event`; kept as the closing under way until then. */
  private close(event: 'exit' | 'abort', ...args: unknown[]): Promise<void> {
    const closing = this.modalHide().then(() => {
      this.exited = true;
      this.trigger(event, ...args);
    });
    this.closing = closing;
    const done = () => {
      if (this.closing === closing) this.closing = undefined;
    };
    closing.then(done, done);
    return closing;
  }

  private buildEntry(entry: PageEntry): Promise<WizardPage> {
    const slot = entry.page;
    if (isView(slot)) return Promise.resolve(slot);
    if (isThenable<WizardPage>(slot)) return slot;
    let built: WizardPage | Promise<WizardPage>;
    try {
      built = this.createPage(slot, entry.conf);
    } catch (failure) {
      return Promise.reject(failure);
    }
    if (!isThenable<WizardPage>(built)) return Promise.resolve(built);
    entry.page = built;
    // A failed build leaves the entry as it was, so that showing the page again builds it afresh.
    built.then(
      (page) => {
        if (entry.page === built) entry.page = page;
      },
      () => {
        if (entry.page === built) entry.page = slot;
      },
    );
    return built;
  }

  private buildFromClass(cls: PageClass, conf: PageConf): WizardPage {
    const page = new cls(conf) as WizardPage;
    if (typeof page.validate !== 'function') page.validate = () => true;
    return page;
  }

  private buildFromConf(conf: PageConf): WizardPage {
    const template = conf.template ?? (conf.useLighterFontDefaultTemplate ? LIGHT_TEMPLATE : BASE_TEMPLATE);
    const page = new WizardPageView({ ...conf, template } as unknown as MnViewOptions<Backbone.Model>);
    page.render();
    page.messageBox = new MessageBox(page.$('.page-message').first(), page.el);
    for (const record of conf.inputViews ?? []) {
      const input = new InputView({ ...record, context: record.context ?? page });
      input.render();
      page
        .$(record.locationEl ?? '#modal-content')
        .first()
        .append(input.el);
      page.subInputViews.push(input);
    }
    const buttons: ButtonOptions[] = [...(conf.buttonViews ?? [])];
    if (conf.hasExitButton) {
      buttons.push({
        template: '#wizard-exit-button-template',
        className: 'btn btn-default wizard-exit-button',
        locationEl: '#modal-header',
        action: conf.exitButtonAction ?? this.exit,
        attributes: { 'aria-label': i18n.t('common.button.close'), title: i18n.t('common.button.close') },
      });
    }
    for (const record of buttons) {
      const button = new ButtonView({ ...record, context: record.context ?? page });
      button.render();
      page
        .$(record.locationEl ?? '#modal-footer')
        .first()
        .append(button.el);
      page.subButtonViews.push(button);
    }
    if (typeof page.validate !== 'function') {
      // Every input is asked, so that each shows its own message.
      page.validate = () => page.subInputViews.map((input) => input.validate()).every(Boolean);
    }
    return page as WizardPage;
  }

  private attachPage(
    index: number,
    entry: PageEntry,
    page: WizardPage,
    current: WizardPage | undefined,
    pop: boolean,
  ): Promise<void> {
    // The list was reset, or the page removed, while it was being built.
    if (!this.pages.includes(entry)) return Promise.reject();
    entry.page = page;
    if (current && current !== page) current.$el.detach();
    this.failurePage?.destroy();
    this.failurePage = undefined;
    const options = page.options ?? {};
    this.$el.append(page.el);
    this.$el.toggleClass('wide', Boolean(options.widePage)).toggleClass('no-padding', Boolean(options.noPadding));
    if (pop) this.history.pop();
    else this.history.push(index);

    this.nameAfterHeading(page);

    const onShow = options.onShow ?? (isRecord(entry.conf) ? entry.conf.onShow : undefined);
    if (typeof onShow === 'function') onShow.call(page, page, entry.conf);
    this.trigger('page-rendered', page);

    this.waitForModalShow()
      .then(() => this.placeFocus(page))
      .catch(() => undefined);
    if (!this.noTracking) {
      const name = options.name ?? (isRecord(entry.conf) ? entry.conf.name : undefined) ?? `page-${index}`;
      ga.sendPageView(routeUtil.join(this.name, name));
    }
    return Promise.resolve();
  }

  /** The dialog is named by the heading of the page on show, so assistive technology announces what it asks. */
  private nameAfterHeading(page: WizardPage): void {
    const heading = page.$('.wizard-title').first();
    if (!heading.length) {
      this.$el.removeAttr('aria-labelledby');
      return;
    }
    const id = heading.attr('id') || `${page.cid}-title`;
    heading.attr('id', id);
    this.$el.attr('aria-labelledby', id);
  }

  private placeFocus(page: WizardPage): void {
    if (deviceUtil.isPhoneApp || this.currentPage() !== page || !this.isModalShowing) return;
    const input = page.subInputViews?.[0];
    if (input) {
      input.$('input').first().trigger('focus');
      return;
    }
    if (page.subButtonViews?.length) page.$('.btn-primary').first().trigger('focus');
  }

  private showBuildFailure(current: WizardPage | undefined, failure: unknown): void {
    const text = failureText(failure);
    if (current?.messageBox) {
      current.messageBox.add(text).show();
      return;
    }
    if (current || this.currentPage()) return;
    // Nothing was showing yet: a page that only says what went wrong, with a way out.
    const page = this.buildFromConf({ title: '', hasExitButton: true, name: 'failure' });
    page.messageBox?.add(text).show();
    this.failurePage = page;
    this.$el.append(page.el);
  }
}

function isRecord(value: unknown): value is PageConf {
  return typeof value === 'object' && value !== null && !isThenable(value);
}

/** Refused moves carry no reason and end here; any other failure goes on to the global failure handler. */
function ignoreRefusal(move: Promise<void>): void {
  move.catch((reason: unknown) => {
    if (reason !== undefined) throw reason;
  });
}

export default WizardView;
