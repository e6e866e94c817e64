/*
 * Runs real WizardView instances in a test page, with fake timers and a spy in place of the
 * page-view call. Tests build a wizard from page confs, show it, take steps, and then read the
 * DOM, the history list and the raised events. Page building and moves run through promises, so a
 * test must settle after each action before it asserts. TestWizard adds the isWizard mixin for the
 * cases where the promise returned by start matters. Each test leaves an open dialog to the shared
 * teardown, which hides it before real timers return.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import ga from '@/common/evrec/ga';
import { mixin } from '@/common/mixin/mixin';
import deviceUtil from '@/common/util/device';
import type { InputOptions } from '@/common/view/inputview';
import { type IsWizard, isWizard } from '@/wizard/mixin/iswizard';
import { settle, uikitPage, windowWidth } from '../../../test/uikit';
import { type PageConf, WizardView } from './wizardview';

/**
 * The required rule makes a page with this input refuse to be left while the field is empty, so
 * tests that only need to move on must fill it or force the step.
 */
const nameInput: InputOptions = {
  inputId: 'member-name',
  type: 'text',
  inputPlaceholder: 'namePlaceholder',
  rules: ['required'],
  label: 'name',
};

/**
 * The passed options are spread last, so a test can turn animations back on. Pages are added
 * before the wizard is shown because its first render shows page 0 only if the list already has
 * one.
 */
function wizardWith(confs: PageConf[], options: ConstructorParameters<typeof WizardView>[0] = {}): WizardView {
  const wizard = new WizardView({ withoutAnimations: true, ...options });
  for (const conf of confs) wizard.addPageConf(conf);
  return wizard;
}

/** Pages A, B, C, ... with titles of those letters. */
function lettered(count: number): PageConf[] {
  // The letter gives away the index: 65 + 0 is A and 65 + 2 is C, so a title read from the dialog
  // tells which entry is showing.
  return Array.from({ length: count }, (_, at) => ({ title: String.fromCharCode(65 + at) }));
}

/**
 * Gives a single title because the wizard detaches the page it leaves before the next one is
 * appended.
 */
const shownTitle = (wizard: WizardView) => wizard.$('.wizard-title').text();

type Step = (wizard: WizardView) => void;
/**
 * A refused move is swallowed inside next, so a walk carries on after a step that validation or
 * the end of the list has stopped.
 */
const next: Step = (wizard) => wizard.next();
const prev: Step = (wizard) => wizard.prev();

/** Shows the wizard, then takes each step once the one before it has settled. */
async function walk(wizard: WizardView, ...steps: Step[]): Promise<void> {
  // Calling walk again on the same wizard is fine: the first page is shown by the first render
  // only, so the page on show and the history stay as they are.
  wizard.show();
  await settle();
  for (const step of steps) {
    step(wizard);
    await settle();
  }
}

/**
 * The two methods are declared for the type checker only. A plain field could define an undefined
 * property on the instance and hide the method that the mixin puts on the prototype.
 */
class TestWizard implements IsWizard {
  declare start: IsWizard['start'];
  declare exit: IsWizard['exit'];
  constructor(public wizardView: WizardView) {}
}
mixin(TestWizard, isWizard);

let pageViews: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Fake timers go in before a wizard exists, so the timers it starts can be moved on by the
  // tests.
  vi.useFakeTimers();
  uikitPage();
  windowWidth(1280);
  pageViews = vi.spyOn(ga, 'sendPageView').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Hides a dialog that a test left open; the 400 ms then let an animated hide finish while the
  // fake clock still runs, so the order of these three lines matters.
  app.trigger('app:exit:modals');
  await vi.advanceTimersByTimeAsync(400);
  vi.useRealTimers();
  // This flag sits on a shared module object, so without the reset the phone-app test would switch
  // off focus placement in the tests after it.
  deviceUtil.isPhoneApp = false;
});

describe('moving between pages', () => {
  it('keeps the last page and its history when next is asked on it, and still raises next', async () => {
    const wizard = wizardWith(lettered(2));
    const nexts = vi.fn();
    wizard.on('next', nexts);
    // The second step asks for index 2 in a list of two, which showPage rejects, yet next raises
    // its event whether or not the move succeeds.
    await walk(wizard, next, next);
    expect(shownTitle(wizard)).toBe('B');
    expect(wizard.history).toEqual([0, 1]);
    expect(nexts).toHaveBeenCalledTimes(2);
  });

  it('after next, next and prev(true) shows B, drops C from the list and keeps the history [0, 1]', async () => {
    const wizard = wizardWith(lettered(3));
    const prevs = vi.fn();
    wizard.on('prev', prevs);
    // Before the last step the history is [0, 1, 2]. Stepping back with pop shows index 1, takes
    // the 2 off the history and then splices entry 2 out of the pages.
    await walk(wizard, next, next, (w) => w.prev(true));
    expect(shownTitle(wizard)).toBe('B');
    expect(wizard.pages).toHaveLength(2);
    expect(wizard.history).toEqual([0, 1]);
    expect(prevs).toHaveBeenCalledTimes(1);
  });

  it('records a step back like a step forward without pop: [0, 1, 0]', async () => {
    const wizard = wizardWith(lettered(2));
    await walk(wizard, next, (w) => w.prev(false));
    expect(shownTitle(wizard)).toBe('A');
    expect(wizard.history).toEqual([0, 1, 0]);
  });

  it('keeps what the user typed on a page shown again', async () => {
    const wizard = wizardWith([{ title: 'A', inputViews: [nameInput] }, { title: 'B' }]);
    // The text survives because a left page is only detached and the same view is attached again.
    // Typing also satisfies the required rule, without which next would stay on A.
    await walk(wizard, (w) => w.$('#member-name').val('Ada'), next, prev);
    expect(wizard.$('#member-name').val()).toBe('Ada');
  });

  // One value for each way to miss the list: below zero, equal to its length, and not an integer.
  // The rejection carries no reason, which is how refused moves differ from failed builds.
  it.each([-1, 2, 1.5])('refuses to show the page at index %s', async (index) => {
    const wizard = wizardWith(lettered(2));
    wizard.show();
    await settle();
    await expect(wizard.showPage(index)).rejects.toBeUndefined();
    expect(wizard.history).toEqual([0]);
  });
});

describe('validation when leaving a page', () => {
  it('stays on a page whose required input is empty and shows its message; next(true) moves on', async () => {
    const wizard = wizardWith([{ title: 'A', inputViews: [nameInput] }, { title: 'B' }]);
    await walk(wizard, next);
    expect(shownTitle(wizard)).toBe('A');
    expect(wizard.$('.inputview').hasClass('invalid')).toBe(true);
    expect(wizard.$('.inputview .page-message').text()).toBe('Name is required');

    // Force skips validate altogether, so the still empty field no longer holds the page.
    wizard.next(true);
    await settle();
    expect(shownTitle(wizard)).toBe('B');
  });

  it('asks every input, so each shows its own message', async () => {
    const email: InputOptions = { ...nameInput, inputId: 'member-email', label: 'email', rules: ['required', 'email'] };
    const wizard = wizardWith([{ title: 'A', inputViews: [nameInput, email] }, { title: 'B' }]);
    wizard.show();
    await settle();
    // A value that passes required but fails email, while the name stays empty: the two inputs
    // fail by different rules, and a check that stopped at the first failure would leave the
    // second message out.
    wizard.$('#member-email').val('ada');
    wizard.next();
    await settle();
    const messages = wizard
      .$('.inputview .page-message')
      .map((_, el) => el.textContent)
      .get();
    expect(messages).toEqual(['Name is required', 'Email does not look valid']);
  });

  it('keeps the focus in a field when a button is pressed, so the press is not lost to a message the field shows', async () => {
    const wizard = wizardWith([{ title: 'A', inputViews: [nameInput], buttonViews: [{ label: 'next', id: 'go' }] }]);
    await walk(wizard);
    // An event object made here can be asked after the trigger whether a handler prevented its
    // default, which for a mousedown is what moves the focus.
    const press = $.Event('mousedown');
    wizard.$('#go').trigger(press);
    expect(press.isDefaultPrevented()).toBe(true);
    const inField = $.Event('mousedown');
    wizard.$('#member-name').trigger(inField);
    expect(inField.isDefaultPrevented()).toBe(false);
  });
});

describe('the dialog’s name', () => {
  it('is the heading of the page on show, and follows it to the next page', async () => {
    const wizard = wizardWith(lettered(2));
    await walk(wizard);
    // Looks the id up afresh on every call, because each page's heading has its own id and the
    // dialog's attribute is rewritten when a page is attached.
    const name = () => document.getElementById(wizard.$el.attr('aria-labelledby') ?? '')?.textContent;
    expect(name()).toBe('A');
    await walk(wizard, next);
    expect(name()).toBe('B');
  });
});

describe('building pages', () => {
  it('calls a conf given as a function once, with the wizard view, when its page is first shown', async () => {
    const conf = vi.fn((_wizard: WizardView): PageConf => ({ title: 'B' }));
    const wizard = wizardWith([{ title: 'A' }]);
    wizard.addPageConf(conf);
    expect(conf).not.toHaveBeenCalled();
    // The second visit to B finds the built view in the entry, so the function is not called
    // again.
    await walk(wizard, next, prev, next);
    expect(conf).toHaveBeenCalledTimes(1);
    expect(conf).toHaveBeenCalledWith(wizard);
  });

  it('places inputs and buttons where their confs say, gives them the page as context, and the close button last', async () => {
    const action = vi.fn();
    const wizard = wizardWith([
      {
        title: 'A',
        inputViews: [{ ...nameInput, locationEl: '#modal-content' }],
        buttonViews: [{ label: 'next', className: 'btn btn-primary', locationEl: '#modal-footer', action }],
        hasExitButton: true,
      },
    ]);
    wizard.show();
    await settle();
    const page = wizard.currentPage();
    expect(page?.$('#modal-content .inputview')).toHaveLength(1);
    expect(page?.$('#modal-footer button').text()).toBe('Next');
    // The list follows build order, not place in the DOM: the close button is pushed after the
    // conf's own buttons although it sits in the header.
    expect(page?.subButtonViews?.map((button) => button.el.className)).toEqual([
      'btn btn-primary',
      'btn btn-default wizard-exit-button',
    ]);
    expect(page?.$('#modal-header .wizard-exit-button .fa-times')).toHaveLength(1);
    page?.$('#modal-footer .btn-primary').trigger('click');
    expect(action.mock.contexts[0]).toBe(page);
  });

  it('uses a view instance unchanged, and gives a view class a validate that passes', async () => {
    class Plain extends View<Backbone.Model> {
      /**
       * Set on the prototype because the base constructor runs before instance fields are
       * assigned. With template false, rendering adds no content.
       */
      static {
        Object.assign(this.prototype, { template: false });
      }
    }
    const given = new Plain();
    given.el.textContent = 'given';
    const render = vi.spyOn(given, 'render');
    const wizard = new WizardView({ withoutAnimations: true });
    wizard.addPage(given);
    // For a class, the conf becomes the constructor's options, which is why the title can be read
    // back from the built page below.
    wizard.addPage(Plain, { title: 'class page' });
    wizard.show();
    await settle();
    expect(render).not.toHaveBeenCalled();
    expect(wizard.el.contains(given.el)).toBe(true);
    wizard.next(true);
    await settle();
    const built = wizard.currentPage();
    expect(built).toBeInstanceOf(Plain);
    expect(built?.validate?.()).toBe(true);
    expect(built?.options.title).toBe('class page');
  });

  it('uses the light-font template when asked, and leaves out the subtitle unless the conf has one', async () => {
    const wizard = wizardWith([{ title: 'Light <b>page</b>', useLighterFontDefaultTemplate: true }]);
    wizard.show();
    await settle();
    // Reading the tags back as text shows that the title was escaped and not turned into elements.
    expect(wizard.$('h3.f-w-300').text()).toBe('Light <b>page</b>');
    expect(wizard.$('.wizard-subtitle')).toHaveLength(0);
  });

  it('leaves the previous page in place and shows the failure in its message box when a page cannot be built', async () => {
    const wizard = wizardWith([{ title: 'A' }]);
    wizard.addPageConf(() => Promise.reject({ status: 404, statusText: 'Not Found', response: {}, responseUrl: '' }));
    wizard.show();
    await settle();
    // showPage is awaited directly, since next would rethrow a failure that has a reason and leave
    // an unhandled rejection.
    await expect(wizard.showPage(1)).rejects.toMatchObject({ status: 404 });
    expect(shownTitle(wizard)).toBe('A');
    expect(wizard.history).toEqual([0]);
    const message = wizard.$('.page-message').first();
    expect(message.prop('hidden')).toBe(false);
    expect(message.text()).toBe('Could not find the resource on the server.');
  });

  it('shows a failure page with a close button when the first page cannot be built', async () => {
    const wizard = new WizardView({ withoutAnimations: true });
    wizard.addPageConf(() => {
      // A synchronous throw is turned into a rejection by the wizard. The error has no numeric
      // status, so the general failure text is chosen.
      throw new Error('no conf');
    });
    wizard.show();
    await settle();
    expect(wizard.$('.page-message').text()).toBe('Something went wrong. Please try again later.');
    // The failure page never enters the history, but its close button calls the wizard's bound
    // exit and so works without a current page.
    wizard.$('.wizard-exit-button').trigger('click');
    await settle();
    expect(wizard.exited).toBe(true);
  });

  it('builds a page again after a failed build', async () => {
    let attempts = 0;
    const wizard = wizardWith([{ title: 'A' }]);
    wizard.addPageConf(() => {
      attempts += 1;
      // While a build is pending the entry holds its promise; on failure the entry gets its
      // earlier value back, so the second showPage calls this function again instead of receiving
      // the old rejection.
      return attempts === 1 ? Promise.reject({ status: 0 }) : Promise.resolve({ title: 'B' });
    });
    wizard.show();
    await settle();
    await wizard.showPage(1).catch(() => undefined);
    await wizard.showPage(1);
    expect(shownTitle(wizard)).toBe('B');
  });
});

describe('showing a page', () => {
  it('calls onShow with the page and the conf as added, at every showing, and raises page-rendered', async () => {
    const onShow = vi.fn();
    const conf: PageConf = { title: 'A', onShow };
    const wizard = wizardWith([conf, { title: 'B' }]);
    const rendered = vi.fn();
    wizard.on('page-rendered', rendered);
    await walk(wizard, next, prev);
    expect(onShow).toHaveBeenCalledTimes(2);
    // The second argument is the conf as it was added, not the copy with a template filled in that
    // the page holds as its options.
    expect(onShow.mock.calls[0]).toEqual([wizard.currentPage(), conf]);
    expect(onShow.mock.contexts[0]).toBe(wizard.currentPage());
    // Showings of A, B and A again make three events, of which onShow on A accounts for two.
    expect(rendered).toHaveBeenCalledTimes(3);
  });

  it('makes the dialog wide only while a wide page shows', async () => {
    const wizard = wizardWith([{ title: 'A', widePage: true, noPadding: true }, { title: 'B' }]);
    wizard.show();
    await settle();
    expect(wizard.el.classList.contains('wide')).toBe(true);
    expect(wizard.el.classList.contains('no-padding')).toBe(true);
    wizard.next();
    await settle();
    // Comparing the whole class string proves that both extra classes are gone, not just the wide
    // one.
    expect(wizard.el.className).toBe('wizard modal-dialog');
  });

  it('puts the focus on the first input once the dialog has appeared, in a browser', async () => {
    // Built without the helper to keep animations on: focus waits until the dialog has finished
    // appearing, so it is absent at first and there after 400 ms.
    const wizard = new WizardView();
    wizard.addPageConf({ title: 'A', inputViews: [nameInput] });
    wizard.show();
    await settle();
    expect(document.activeElement?.id).not.toBe('member-name');
    await vi.advanceTimersByTimeAsync(400);
    expect(document.activeElement?.id).toBe('member-name');
  });

  it('puts the focus on the primary button of a page without inputs', async () => {
    const wizard = wizardWith([
      {
        title: 'A',
        buttonViews: [
          { label: 'cancel', className: 'btn btn-default' },
          { label: 'okay', className: 'btn btn-primary' },
        ],
      },
    ]);
    wizard.show();
    await settle();
    expect(document.activeElement?.textContent).toBe('Okay');
  });

  it('places no focus in the phone app', async () => {
    deviceUtil.isPhoneApp = true;
    const wizard = wizardWith([{ title: 'A', inputViews: [nameInput] }]);
    wizard.show();
    await settle();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('page views', () => {
  // Unnamed pages are reported by zero-based index, so the third is page-2, under the default
  // wizard name. A name in the conf replaces that part.
  it.each([
    { options: {}, confs: [{ title: 'A' }, { title: 'B' }, { title: 'C' }], path: 'wizard/page-2' },
    {
      options: { name: 'signup' },
      confs: [{ title: 'A' }, { title: 'B' }, { title: 'C', name: 'done' }],
      path: 'signup/done',
    },
  ])('reports the third page as $path', async ({ options, confs, path }) => {
    const wizard = wizardWith(confs, options);
    await walk(wizard, next, next);
    expect(pageViews).toHaveBeenLastCalledWith(path);
    expect(pageViews).toHaveBeenCalledTimes(3);
  });

  it('sends none with noTracking', async () => {
    const wizard = wizardWith(lettered(2), { noTracking: true });
    await walk(wizard, next);
    expect(pageViews).not.toHaveBeenCalled();
  });
});

describe('action keys', () => {
  function keydown(target: Element, which: number): void {
    // The event bubbles from the target up to the wizard's element, where the one keydown handler
    // listens.
    $(target).trigger($.Event('keydown', { which }));
  }

  it.each([
    { key: 13, on: 'input', expected: 'enter' },
    { key: 27, on: 'input', expected: 'escape' },
    { key: 27, on: 'button', expected: 'escape' },
    { key: 13, on: 'button', expected: undefined },
    { key: 9, on: 'input', expected: undefined },
  ])('a key $key on an $on gives the page handler $expected', async ({ key, on, expected }) => {
    const handler = vi.fn();
    const wizard = wizardWith([
      { title: 'A', inputViews: [nameInput], buttonViews: [{ label: 'next' }], actionKeyHandler: handler },
    ]);
    wizard.show();
    await settle();
    keydown(wizard.$(on)[0] as Element, key);
    if (expected === undefined) {
      expect(handler).not.toHaveBeenCalled();
      return;
    }
    expect(handler).toHaveBeenCalledWith(expected, expect.anything(), wizard);
    expect(handler.mock.contexts[0]).toBe(wizard.currentPage());
  });

  it("prefers the page's own handler to the one in its conf", async () => {
    const fromConf = vi.fn();
    const own = vi.fn();
    const wizard = wizardWith([{ title: 'A', actionKeyHandler: fromConf }]);
    wizard.show();
    await settle();
    const page = wizard.currentPage();
    if (page) page.actionKeyHandler = own;
    // The key lands on the dialog itself, as the handler is looked up from the current page and
    // not from the target.
    keydown(wizard.el, 27);
    expect(own).toHaveBeenCalled();
    expect(fromConf).not.toHaveBeenCalled();
  });

  it('does not close a wizard on Escape by itself', async () => {
    const wizard = wizardWith([{ title: 'A' }]);
    wizard.show();
    await settle();
    keydown(wizard.el, 27);
    await settle();
    expect(wizard.isModalShowing).toBe(true);
  });
});

describe('ending a wizard', () => {
  it('resolves start when prev is asked on the first page', async () => {
    const wizard = new TestWizard(wizardWith(lettered(2)));
    const started = vi.fn();
    // Not awaited, because start settles only when the wizard ends. On the first page the history
    // has one entry, so prev exits instead of moving.
    void wizard.start().then(started);
    await settle();
    wizard.wizardView.prev();
    await settle();
    expect(started).toHaveBeenCalled();
    expect(wizard.wizardView.exited).toBe(true);
  });

  it('refuses a backdrop click on a page that cannot be aborted, and a forced abort rejects start with its reason', async () => {
    const wizard = new TestWizard(wizardWith([{ title: 'A', canAbort: () => false }]));
    // The catch is attached at once, so the later rejection is handled and becomes a string that
    // can be compared.
    const outcome = wizard.start().catch((reason: unknown) => `rejected: ${String(reason)}`);
    await settle();
    (document.querySelector('.modal-backdrop') as HTMLElement).click();
    await settle();
    expect(wizard.wizardView.isModalShowing).toBe(true);
    await expect(wizard.wizardView.abort('reason')).rejects.toBe('abort aborting');
    // Force overrides the page's refusal, and the reason travels with the abort event to start's
    // rejection.
    void wizard.wizardView.abort('reason', true);
    await expect(outcome).resolves.toBe('rejected: reason');
    expect(document.querySelector('.modal')).toBeNull();
  });

  it('does not show the wizard when init fails, and rejects start with its failure', async () => {
    const view = wizardWith(lettered(1));
    // init is put on the instance, and start has to wait for it before showing anything.
    const wizard = Object.assign(new TestWizard(view), { init: () => Promise.reject(new Error('no households')) });
    await expect(wizard.start()).rejects.toThrow('no households');
    expect(view.isModalShowing).toBe(false);
    expect(document.querySelector('.modal')).toBeNull();
  });

  it('raises exit once when the close button is pressed twice while the dialog hides', async () => {
    const wizard = new WizardView();
    wizard.addPageConf({ title: 'A', hasExitButton: true });
    const exits = vi.fn();
    wizard.on('exit', exits);
    wizard.show();
    await vi.advanceTimersByTimeAsync(400);
    wizard.$('.wizard-exit-button').trigger('click');
    // With animations on, 100 ms is still within the hide, so the second press gets the closing
    // promise already under way and raises nothing.
    await vi.advanceTimersByTimeAsync(100);
    wizard.$('.wizard-exit-button').trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    expect(exits).toHaveBeenCalledTimes(1);
    expect(document.body.getAttribute('data-stack-index')).toBeNull();
  });

  it('lets a route change hide the wizard without exit or abort, leaving start unsettled', async () => {
    const wizard = new TestWizard(wizardWith(lettered(1)));
    const settled = vi.fn();
    // One spy serves both outcomes, so a single check covers resolving and rejecting.
    wizard.start().then(settled, settled);
    const events = vi.fn();
    wizard.wizardView.on('exit abort', events);
    await settle();
    app.trigger('app:exit:modals');
    await settle();
    expect(document.querySelector('.modal')).toBeNull();
    expect(wizard.wizardView.exited).toBe(false);
    // The dialog is already hidden, so hiding it again rejects without a reason, and the step that
    // marks the wizard exited and raises the event is skipped.
    await expect(wizard.wizardView.exit()).rejects.toBeUndefined();
    await expect(wizard.wizardView.abort('late')).rejects.toBeUndefined();
    await settle();
    expect(events).not.toHaveBeenCalled();
    expect(settled).not.toHaveBeenCalled();
  });

  it('resolves exit at once on a wizard that has already exited', async () => {
    const wizard = wizardWith(lettered(1));
    const exits = vi.fn();
    wizard.on('exit', exits);
    wizard.show();
    await wizard.exit();
    // The first exit has set the exited flag, so this call resolves without hiding again or
    // raising a second event.
    await wizard.exit();
    expect(exits).toHaveBeenCalledTimes(1);
  });
});
