/*
 * Builds wizards around fake store widgets and checks which pages they hold, what the start page
 * does with the service's window, and how each way out is reported. A test constructs the wizard,
 * hands it to `started`, and calls `flush` so that pending work settles before the shown page is
 * read. `outcomeOf` then turns the ending into text, 'finished' or 'aborted: ' with the reason.
 * The device flags sit on a shared object and are read in the wizard's constructor, so they have
 * to be set before it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import ga from '@/common/evrec/ga';
import deviceUtil from '@/common/util/device';
import type { AssociationPageConf } from '@/dashboard/til/widget';
import { closeWizards, flush, key, outcomeOf, press, started, title } from '../../../test/accountwizards';
import {
  FakePopup,
  type LinkingSession,
  linkingSession,
  popupsOpen,
  storeWidget,
} from '../../../test/associationfakes';
import { AssociationWizard, SHOW_ERROR_PAGE } from './associationwizard';

let session: LinkingSession;
let pageViews: ReturnType<typeof vi.spyOn>;

/** A plug-in page that only shows its title. */
const pluginPage =
  (name: string): AssociationPageConf =>
  () => ({ name, title: `Plug-in ${name}`, hasExitButton: true });

/**
 * An entry without a conf or a name gives undefined instead of being dropped, so an unexpected
 * page still makes the comparison fail.
 */
const pagesOf = (wizard: AssociationWizard) =>
  wizard.wizardView.pages.map((entry) => (entry.conf as { name?: string } | undefined)?.name);

beforeEach(async () => {
  vi.useFakeTimers();
  deviceUtil.isPhoneApp = false;
  deviceUtil.isMobileBrowser = false;
  pageViews = vi.spyOn(ga, 'sendPageView').mockImplementation(() => undefined);
  session = await linkingSession();
});

afterEach(async () => {
  // Wizards are closed while the session and the fake clock still exist; the real timers come back
  // last.
  await closeWizards();
  session.done();
  deviceUtil.isMobileBrowser = false;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the pages of a wizard', () => {
  // The start and share pages frame the plug-in's own unless it is operator-linked. The mobile
  // browser check comes first in the constructor and returns early, so there the operator setting
  // makes no difference.
  it.each([
    ['an OAuth plug-in', false, {}, ['start', 'a', 'b', 'share-service']],
    ['an operator-linked plug-in', false, { isOperatorAssoc: true }, ['a', 'b']],
    ['any plug-in in a mobile browser', true, {}, ['mobile-browser']],
    ['an operator-linked plug-in in a mobile browser', true, { isOperatorAssoc: true }, ['mobile-browser']],
  ])('%s: %j', (_case, mobileBrowser, settings, pages) => {
    deviceUtil.isMobileBrowser = mobileBrowser;
    const factories = [vi.fn(pluginPage('a')), vi.fn(pluginPage('b'))];
    const widget = storeWidget({ pageConfs: factories, ...settings });
    const wizard = new AssociationWizard({ model: widget });
    expect(pagesOf(wizard)).toEqual(pages);
    // The plug-in's factories are called once, at once, with the wizard view and the widget.
    for (const factory of factories) {
      expect(factory.mock.calls).toEqual(mobileBrowser ? [] : [[wizard.wizardView, widget]]);
    }
  });

  // The view is named `garageio/association` and the shown page's name is appended. In the second
  // row the missing service name falls back to the widget's `originalDisplayName`, and with no
  // start page the plug-in's `request` is shown first.
  it.each([
    [{ serviceName: 'garageio' }, 'garageio/association/start'],
    [
      { serviceName: undefined, isOperatorAssoc: true, pageConfs: [pluginPage('request')] },
      'garageio/association/request',
    ],
  ])('reports page views under the service’s name, or the plug-in’s key when it names none', async (settings, view) => {
    const wizard = new AssociationWizard({ model: storeWidget(settings) });
    started(wizard);
    await flush();
    expect(pageViews).toHaveBeenCalledWith(view);
  });

  it('appends a fresh error page at each request, after every other page', async () => {
    const wizard = new AssociationWizard({ model: storeWidget({ pageConfs: [pluginPage('a')] }) });
    started(wizard);
    await flush();
    // Raised on the view, as a plug-in page can do it: the factories are handed the view, not the
    // wizard.
    wizard.wizardView.trigger(SHOW_ERROR_PAGE);
    await flush();
    expect(title(wizard.wizardView)).toBe('Error');
    wizard.wizardView.trigger(SHOW_ERROR_PAGE);
    await flush();
    expect(pagesOf(wizard)).toEqual(['start', 'a', 'share-service', 'error', 'error']);
    // Start, a and share-service take indexes 0 to 2, so the two error pages land at 3 and 4. The
    // history holds just the pages that were shown.
    expect(wizard.wizardView.history).toEqual([0, 3, 4]);
  });

  it('the error page refuses a backdrop click; its Close ends the wizard', async () => {
    const wizard = new AssociationWizard({ model: storeWidget() });
    const outcome = started(wizard);
    await flush();
    wizard.showAssociationErrorPage();
    await flush();
    // The page's `canAbort` returns false, which makes the abort promise reject and leaves the
    // wizard open for the Close button below.
    await expect(wizard.wizardView.abort('backdrop')).rejects.toBe('abort aborting');
    press(wizard.wizardView, 'association-error-close-button');
    expect(await outcomeOf(outcome)).toBe('finished');
  });
});

describe('the start page', () => {
  it.each([
    ['Add', (wizard: AssociationWizard) => press(wizard.wizardView, 'association-add-button')],
    ['Enter', (wizard: AssociationWizard) => key(wizard.wizardView, 13)],
  ])('%s opens the window, keeps it for the next pages and moves on', async (_how, act) => {
    const popup = new FakePopup();
    popupsOpen(popup);
    const wizard = new AssociationWizard({ model: storeWidget({ pageConfs: [pluginPage('a')] }) });
    started(wizard);
    await flush();
    act(wizard);
    await flush();
    // The view is where later pages find the window, so it must be the very object that was
    // opened.
    expect(wizard.wizardView.popupWindow).toBe(popup);
    expect(title(wizard.wizardView)).toBe('Plug-in a');
  });

  it('opens no window for a plug-in that asks for none', async () => {
    const open = popupsOpen(new FakePopup());
    const wizard = new AssociationWizard({ model: storeWidget({ noPopup: true, pageConfs: [pluginPage('a')] }) });
    started(wizard);
    await flush();
    press(wizard.wizardView, 'association-add-button');
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(wizard.wizardView.popupWindow).toBeUndefined();
    expect(title(wizard.wizardView)).toBe('Plug-in a');
  });

  // The two keys to the outcome: Cancel and Escape exit normally, while the backdrop goes through
  // `abort`, which this page permits, and its reason is carried into the ending.
  it.each([
    ['Cancel', (wizard: AssociationWizard) => press(wizard.wizardView, 'association-cancel-button'), 'finished'],
    ['Escape', (wizard: AssociationWizard) => key(wizard.wizardView, 27), 'finished'],
    ['a backdrop click', (wizard: AssociationWizard) => void wizard.wizardView.abort('backdrop'), 'aborted: backdrop'],
  ])('%s ends the wizard without a window', async (_how, act, ending) => {
    const open = popupsOpen(new FakePopup());
    const wizard = new AssociationWizard({ model: storeWidget() });
    const outcome = started(wizard);
    await flush();
    act(wizard);
    expect(await outcomeOf(outcome)).toBe(ending);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('in a mobile browser', () => {
  // Okay and Enter share one function in the page conf. The conf has no entry for Escape, so that
  // row depends on the wizard view's own key handling.
  it.each([
    ['Okay', (wizard: AssociationWizard) => press(wizard.wizardView, 'association-okay-button')],
    ['Enter', (wizard: AssociationWizard) => key(wizard.wizardView, 13)],
    ['Escape', (wizard: AssociationWizard) => key(wizard.wizardView, 27)],
  ])('the one page names the service and the brand; %s closes it', async (_how, act) => {
    deviceUtil.isMobileBrowser = true;
    const wizard = new AssociationWizard({ model: storeWidget() });
    const outcome = started(wizard);
    await flush();
    expect(title(wizard.wizardView)).toBe('Association');
    expect(wizard.wizardView.$('.wizard-subtitle').text()).toBe(
      `To complete your GARAGEIO association please switch to the Web Application or download the ${app.brand.name} App`,
    );
    act(wizard);
    expect(await outcomeOf(outcome)).toBe('finished');
  });
});
