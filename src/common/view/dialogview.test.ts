/*
 * Drives dialogs through the real wizard in a page, from showing them to the answer their promise
 * gives. Time is faked, so each test moves the clock past the 400 ms show and hide animations
 * itself. A press, Escape, a backdrop click or a route change starts the hide, and the promise
 * settles when that hide ends. The groups cover the two ways to build a dialog, its outcomes and
 * the escaping of its texts.
 */
import Backbone from 'backbone';
import { View } from 'backbone.marionette';
import $ from 'jquery';
import _ from 'underscore';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import ga from '@/common/evrec/ga';
import { uikitPage, windowWidth } from '../../../test/uikit';
import { DialogView, dialogMarkup } from './dialogview';

/**
 * Matches the footer buttons of whatever modals are open, in page order: in a confirm the first is
 * Cancel and the last is Okay.
 */
const buttons = () => $('.modal #modal-footer button');
/**
 * The key goes to the focused element and bubbles from there, so it acts on the dialog that holds
 * the focus.
 */
const pressEscape = () => $(document.activeElement as Element).trigger($.Event('keydown', { which: 27 }));

/** Shows the dialog and lets its show animation end. */
async function shown(dialog: DialogView): Promise<{ outcome: ReturnType<typeof vi.fn>; result: Promise<string> }> {
  const outcome = vi.fn();
  const result = dialog.show();
  void result.then(outcome);
  await vi.advanceTimersByTimeAsync(400);
  // The promise travels inside an object because an async function that returned it directly would
  // wait for it, and the helper would then hang until the dialog closed.
  return { outcome, result };
}

beforeEach(() => {
  // The clock must be faked before a dialog opens, or its animation would run on real timers that
  // the tests cannot advance.
  vi.useFakeTimers();
  uikitPage();
  windowWidth(1280);
  vi.spyOn(ga, 'sendPageView').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Closes whatever a test left open while the clock is still fake, so the hide can be run to its
  // end before real time returns.
  app.trigger('app:exit:modals');
  await vi.advanceTimersByTimeAsync(400);
  vi.useRealTimers();
});

describe('the two forms', () => {
  it('made with a title and a message, shows one full-width Okay button that resolves "ok"', async () => {
    // Exactly two arguments select the message box form; with three or more the first one is the
    // type.
    const { result } = await shown(new DialogView('Session expired', 'Please sign in again.'));
    expect($('.modal .wizard-title').text()).toBe('Session expired');
    expect($('.modal .wizard-subtitle').text()).toBe('Please sign in again.');
    expect(
      buttons()
        .map((_, el) => el.className)
        .get(),
    ).toEqual(['btn btn-primary btn-lg button-100']);
    expect(document.activeElement?.textContent).toBe('Okay');
    buttons().trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    await expect(result).resolves.toBe('ok');
  });

  it('as a confirm, shows Cancel then Okay, each half width', async () => {
    await shown(new DialogView('confirm', 'Delete widget', 'Are you sure?'));
    expect(
      buttons()
        .map((_, el) => `${el.textContent} ${el.className}`)
        .get(),
    ).toEqual(['Cancel btn btn-default btn-lg button-50', 'Okay btn btn-primary btn-lg button-50']);
  });

  it('shows the content under the message and the footer before the buttons', async () => {
    const content = $('<p class="dialog-detail">Living room lamp</p>')[0] as Element;
    await shown(
      new DialogView(
        'confirm',
        'Delete widget',
        'Are you sure?',
        content,
        dialogMarkup`<small>Cannot be undone</small>`,
      ),
    );
    expect($('.modal #modal-content .dialog-detail').text()).toBe('Living room lamp');
    // The footer part is prepended, so it lands before buttons that the wizard has already placed.
    expect($('.modal #modal-footer').children().first().is('small')).toBe(true);
  });

  // Names from users and outside services end up in dialogs: no form of content lets them become markup.
  const HOSTILE = '<img src=x onerror="window.hit=1">Lamp';
  // Each row holds a name, a function that makes the content, the text expected and the number of
  // images allowed. The content is made inside the test because the table itself is evaluated
  // before the page is set up.
  it.each([
    ['text', () => HOSTILE, HOSTILE, 0],
    ['markup with a value put in', () => dialogMarkup`<strong class="dialog-name">${HOSTILE}</strong>`, HOSTILE, 0],
    [
      'a view',
      () => {
        // The dialog renders a view as it is, so here the escaping comes from the view's own `<%-`
        // tag.
        const view = new View({
          template: _.template('<em><%- name %></em>'),
          model: new Backbone.Model({ name: HOSTILE }),
        });
        return view;
      },
      HOSTILE,
      0,
    ],
  ])('content given as %s shows outside names as text', async (_case, make, text, images) => {
    await shown(new DialogView('confirm', 'Delete widget', 'Are you sure?', make()));
    expect($('.modal #modal-content').text()).toContain(text);
    expect($('.modal #modal-content img')).toHaveLength(images);
  });

  it('destroys a view given as content when the dialog goes', async () => {
    const view = new View({ template: _.template('<em>Lamp</em>') });
    const { result } = await shown(new DialogView('confirm', 'Delete widget', 'Are you sure?', view));
    buttons().last().trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    // The view is destroyed just before the promise resolves, so waiting for the result is enough.
    await result;
    expect(view.isDestroyed()).toBe(true);
  });

  it('tracks no page views', async () => {
    await shown(new DialogView('Title', 'Message'));
    expect(ga.sendPageView).not.toHaveBeenCalled();
  });
});

describe('outcomes', () => {
  // Escape is handled as a press of Cancel, even in a message box without that button. The
  // backdrop and a route change record no press, so the default applies: "ok" for a message box,
  // "cancel" for a confirm.
  it.each([
    { type: 'confirm', how: 'Okay', expected: 'ok' },
    { type: 'confirm', how: 'Cancel', expected: 'cancel' },
    { type: 'confirm', how: 'Escape', expected: 'cancel' },
    { type: 'messagebox', how: 'Escape', expected: 'cancel' },
    { type: 'confirm', how: 'backdrop', expected: 'cancel' },
    { type: 'messagebox', how: 'backdrop', expected: 'ok' },
    { type: 'confirm', how: 'route change', expected: 'cancel' },
    { type: 'messagebox', how: 'route change', expected: 'ok' },
  ])('a $type closed by $how resolves "$expected"', async ({ type, how, expected }) => {
    const { result } = await shown(new DialogView(type, 'Title', 'Message'));
    if (how === 'Escape') pressEscape();
    else if (how === 'backdrop') ($('.modal-backdrop')[0] as HTMLElement).click();
    else if (how === 'route change') app.trigger('app:exit:modals');
    else
      buttons()
        .filter((_, el) => el.textContent === how)
        .trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    await expect(result).resolves.toBe(expected);
  });

  it('settles only after the hide animation has ended', async () => {
    const { outcome } = await shown(new DialogView('Title', 'Message'));
    buttons().trigger('click');
    // One millisecond short of the 400 ms hide, so the next step of 1 ms pins the exact moment of
    // settling.
    await vi.advanceTimersByTimeAsync(399);
    expect(outcome).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('ok');
  });

  it('lets the first press decide: Cancel after Okay while the dialog hides changes nothing', async () => {
    const dialog = new DialogView('confirm', 'Title', 'Message');
    const { outcome } = await shown(dialog);
    buttons().last().trigger('click');
    // Only 100 of the 400 ms have passed, so the buttons are still in the page and can be pressed
    // again.
    await vi.advanceTimersByTimeAsync(100);
    buttons().first().trigger('click');
    buttons().last().trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    expect(outcome).toHaveBeenCalledTimes(1);
    expect(outcome).toHaveBeenCalledWith('ok');
    // The attribute must be gone once no dialog is open, even though the exit was asked for three
    // times.
    expect(document.body.getAttribute('data-stack-index')).toBeNull();
  });

  it('stacks above an open wizard and leaves it open when it closes', async () => {
    const below = new DialogView('Below', 'First');
    await shown(below);
    const { result } = await shown(new DialogView('confirm', 'Above', 'Second'));
    // The index is 1040 with one dialog open and 1050 with two, so closing the upper one must
    // bring it back to 1040.
    expect(document.body.getAttribute('data-stack-index')).toBe('1050');
    pressEscape();
    await vi.advanceTimersByTimeAsync(400);
    await expect(result).resolves.toBe('cancel');
    expect(below.wizardView?.isModalShowing).toBe(true);
    expect(document.body.getAttribute('data-stack-index')).toBe('1040');
  });
});

describe('texts', () => {
  it('shows the title and message as text, never as markup', async () => {
    // Two arguments again, so the markup stands in the title and the bold tag in the message.
    await shown(new DialogView('<img src=x onerror=alert(1)>', '<b>bold</b>'));
    expect($('.modal img, .modal b')).toHaveLength(0);
    expect($('.modal .wizard-subtitle').text()).toBe('<b>bold</b>');
  });
});
