/*
 * Mixes modalify into a bare Marionette view and reads the outcome from the page: the stack level
 * on the body, inline styles, classes, the focus, and the promises of show and hide. Timers are
 * faked, so a test moves the animation time on by itself, while hosts with withoutAnimations
 * finish without a timer. The list of modals that hold the keyboard outlives a single view, as do
 * the level and classes on the body. That is why the clean-up closes open modals through the route
 * event and lets their hides end before real timers return.
 */
import type Backbone from 'backbone';
import { View } from 'backbone.marionette';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { installBridge, removeBridge } from '../../../../test/phonebridge';
import { uikitPage, windowWidth } from '../../../../test/uikit';
import { type Modalify, modalify } from './modalify';

interface HostOptions {
  isWizard?: boolean;
  hideBackdrop?: boolean;
  withoutAnimations?: boolean;
  abort?: () => unknown;
  onModalEscape?: () => unknown;
}

class ModalHostView extends View<Backbone.Model> {
  static {
    // With no template a host renders no content of its own; the keyboard tests give theirs one
    // per instance.
    Object.assign(this.prototype, { template: false, className: 'test-modal' });
    Object.defineProperties(this.prototype, Object.getOwnPropertyDescriptors(modalify));
  }
  /**
   * These are declared without creating a field, since an ordinary field could start as undefined
   * on the instance and hide the mixin's member on the prototype.
   */
  declare isModalShowing: boolean;
  declare modalShow: Modalify['modalShow'];
  declare modalHide: Modalify['modalHide'];
  declare waitForModalShow: Modalify['waitForModalShow'];
  isWizard?: boolean;
  hideBackdrop?: boolean;
  withoutAnimations?: boolean;
  abort?: () => unknown;
  onModalEscape?: () => unknown;
}

/**
 * Options are assigned after construction, as own properties, and the mixin reads them when the
 * modal shows or hides.
 */
function host(options: HostOptions = {}): ModalHostView {
  return Object.assign(new ModalHostView(), options);
}

const body = () => document.body;
const stackIndex = () => body().getAttribute('data-stack-index');
const zIndex = (el: Element | undefined) => (el as HTMLElement | undefined)?.style.zIndex;

beforeEach(() => {
  // Must come before a modal is shown, because the end of an animation is a setTimeout.
  vi.useFakeTimers();
  uikitPage();
  // Wide enough for the fade and the backdrop; tests of smaller screens set their own width.
  windowWidth(1280);
});

afterEach(async () => {
  // Closes whatever a test left open, so the back-button locks start from none.
  app.trigger('app:exit:modals');
  // 400 ms is the longest animation, so a hide that has just started ends here. After the switch
  // to real timers its faked timeout would not fire.
  await vi.advanceTimersByTimeAsync(400);
  vi.useRealTimers();
  removeBridge();
});

describe('stacking levels', () => {
  it('puts the first modal at 1040 and 1041 and clears the level when it hides', async () => {
    const modal = host({ isWizard: true });
    // Not awaited: the container, level and classes are in place when the call returns, while the
    // promise waits for the animation.
    void modal.modalShow();
    const container = modal.el.parentElement as HTMLElement;
    expect(container.classList.contains('modal')).toBe(true);
    expect(container.classList.contains('modal-wizard')).toBe(true);
    // The base 1030 plus a step of 10 gives 1040 for the backdrop, and the container takes one
    // more.
    expect(zIndex(container)).toBe('1041');
    expect(zIndex(body().querySelector('.modal-backdrop') ?? undefined)).toBe('1040');
    expect(stackIndex()).toBe('1040');
    expect(body().classList.contains('modal-open')).toBe(true);

    // The promise is kept and awaited only after the clock has moved; awaiting it first would hang
    // on the faked timer.
    const hidden = modal.modalHide();
    await vi.advanceTimersByTimeAsync(400);
    await hidden;
    // 1040 - 10 is back at the base of 1030, where the attribute is removed instead of written.
    expect(stackIndex()).toBeNull();
    expect(body().querySelector('.modal, .modal-backdrop')).toBeNull();
    expect(modal.isModalShowing).toBe(false);
  });

  it('stacks a second modal 10 above the first and comes back down as they close', async () => {
    const first = host({ isWizard: true, withoutAnimations: true });
    const second = host({ isWizard: true, withoutAnimations: true });
    await first.modalShow();
    await second.modalShow();
    // Backdrops are appended to the body as modals open, so document order is stacking order.
    const [lowBackdrop, highBackdrop] = [...body().querySelectorAll('.modal-backdrop')];
    expect([zIndex(lowBackdrop), zIndex(highBackdrop)]).toEqual(['1040', '1050']);
    expect(zIndex(second.el.parentElement ?? undefined)).toBe('1051');
    expect(stackIndex()).toBe('1050');

    await second.modalHide();
    // 1050 - 10 = 1040 is still above the base, so the level is written back for the modal below.
    expect(stackIndex()).toBe('1040');
    // Any modal that finishes hiding takes the class off, also while a lower one stays open.
    expect(body().classList.contains('modal-open')).toBe(false);
    await first.modalHide();
    expect(stackIndex()).toBeNull();
  });

  // A missing attribute and "top", which converts to NaN, both count as no level, so the first
  // modal lands on 1030 + 10.
  it.each([
    ['absent', null],
    ['not a number', 'top'],
  ])('takes 1030 as the base when the body level is %s', async (_case, value) => {
    if (value !== null) body().setAttribute('data-stack-index', value);
    await host({ withoutAnimations: true }).modalShow();
    expect(stackIndex()).toBe('1040');
  });

  it('lowers the level once when a second hide comes while the first is still running', async () => {
    const lower = host({ isWizard: true, withoutAnimations: true });
    await lower.modalShow();
    const upper = host({ isWizard: true });
    void upper.modalShow();
    await vi.advanceTimersByTimeAsync(400);
    const first = upper.modalHide();
    const second = upper.modalHide();
    // The very same promise comes back, so the second call starts no hide of its own.
    expect(second).toBe(first);
    await vi.advanceTimersByTimeAsync(400);
    // Lowering twice would give 1030 and remove the attribute while the lower modal is still open.
    expect(stackIndex()).toBe('1040');
    expect(lower.el.isConnected).toBe(true);
  });

  it('refuses to hide a modal that is not shown, and changes nothing', async () => {
    const lower = host({ withoutAnimations: true });
    await lower.modalShow();
    // A host that was never shown has no modal state, and both calls reject without a reason. The
    // open modal must keep its level and class.
    await expect(host().modalHide()).rejects.toBeUndefined();
    await expect(host().waitForModalShow()).rejects.toBeUndefined();
    expect(stackIndex()).toBe('1040');
    expect(body().classList.contains('modal-open')).toBe(true);
  });
});

describe('animations and backdrop by window width', () => {
  // 1024 is the last width that counts as smaller. A wizard fades and keeps its backdrop even
  // there.
  it.each([
    { width: 1024, wizard: false, transform: 'translateX(0%)', ms: 350, backdrop: false },
    { width: 1025, wizard: false, transform: 'translateY(0%)', ms: 400, backdrop: true },
    { width: 1024, wizard: true, transform: 'translateY(0%)', ms: 400, backdrop: true },
  ])('at $width px a modal (wizard: $wizard) moves by $transform over $ms ms, backdrop $backdrop', async (row) => {
    windowWidth(row.width);
    const modal = host({ isWizard: row.wizard });
    const shown = vi.fn();
    void modal.modalShow().then(shown);
    const container = modal.el.parentElement as HTMLElement;
    // The end position is set as soon as the show starts; the transition only draws the way to it.
    expect(container.style.transform).toBe(row.transform);
    expect(container.style.transition).toContain(`${row.ms}ms`);
    expect(body().querySelector('.modal-backdrop') !== null).toBe(row.backdrop);
    // One millisecond short of the end the promise is still open. The async advance also runs
    // pending promise callbacks, so an early resolve would be seen here.
    await vi.advanceTimersByTimeAsync(row.ms - 1);
    expect(shown).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toHaveBeenCalled();
    expect(modal.isModalShowing).toBe(true);
  });

  it('slides a non-wizard modal out to the right in 300 ms on a smaller screen', async () => {
    windowWidth(800);
    const modal = host();
    void modal.modalShow();
    // Sliding in takes 350 ms and sliding out 300, so the two phases are stepped separately.
    await vi.advanceTimersByTimeAsync(350);
    const hidden = vi.fn();
    void modal.modalHide().then(hidden);
    expect((modal.el.parentElement as HTMLElement).style.transform).toBe('translateX(100%)');
    await vi.advanceTimersByTimeAsync(299);
    expect(hidden).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hidden).toHaveBeenCalled();
  });

  it('shows and hides at once, with no backdrop, a wizard with hideBackdrop and withoutAnimations', async () => {
    const modal = host({ isWizard: true, hideBackdrop: true, withoutAnimations: true });
    // No clock is moved in this test: both promises settle without a timer.
    await modal.modalShow();
    expect(modal.isModalShowing).toBe(true);
    expect(body().querySelector('.modal-backdrop')).toBeNull();
    await modal.modalHide();
    expect(body().querySelector('.modal')).toBeNull();
  });

  it('lets a hide during the show animation release whatever waits for the show', async () => {
    const modal = host({ isWizard: true });
    const shown = modal.modalShow();
    const waiting = modal.waitForModalShow();
    await vi.advanceTimersByTimeAsync(100);
    // Cancels the show timer at 100 ms, so the show never reports. The end of the hide settles the
    // show promise instead, which frees both waiters.
    void modal.modalHide();
    await vi.advanceTimersByTimeAsync(400);
    await expect(Promise.all([shown, waiting])).resolves.toBeDefined();
    expect(modal.isModalShowing).toBe(false);
  });
});

describe('dismissal', () => {
  it('runs the host abort on a backdrop click, and hides a host without one', async () => {
    // The refusal is swallowed by the mixin; left alone it would surface as an unhandled
    // rejection.
    const abort = vi.fn(() => Promise.reject('abort aborting'));
    const wizard = host({ isWizard: true, withoutAnimations: true, abort });
    await wizard.modalShow();
    (body().querySelector('.modal-backdrop') as HTMLElement).click();
    expect(abort).toHaveBeenCalledWith();
    // With an abort present the click does no more than call it; hiding is up to the host.
    expect(wizard.isModalShowing).toBe(true);

    const detail = host({ withoutAnimations: true });
    await detail.modalShow();
    // The container lies over the backdrop: a click beside the dialog lands on it.
    (detail.el.parentElement as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(detail.isModalShowing).toBe(false);
  });

  it('ignores clicks inside the modal itself', async () => {
    const modal = host({ withoutAnimations: true });
    await modal.modalShow();
    // The click bubbles to the container, but its target is the view's element, and the container
    // acts only on clicks aimed at itself.
    modal.el.click();
    expect(modal.isModalShowing).toBe(true);
  });

  it('hides every open modal when the route changes', async () => {
    const first = host({ isWizard: true });
    const second = host({ isWizard: true });
    void first.modalShow();
    void second.modalShow();
    // Each open modal listens for this event itself. Both hides run at the same time, and the
    // level goes from 1050 to 1040 and is then removed.
    app.trigger('app:exit:modals');
    await vi.advanceTimersByTimeAsync(400);
    expect(body().querySelector('.modal')).toBeNull();
    expect(stackIndex()).toBeNull();
  });
});

describe('the phone back button', () => {
  it('is swallowed while either of two stacked modals is open, and works once both have closed', async () => {
    const bridge = installBridge();
    const first = host({ isWizard: true, withoutAnimations: true });
    const second = host({ isWizard: true, withoutAnimations: true });
    await first.modalShow();
    await second.modalShow();
    expect(bridge.emit('backbutton').defaultPrevented).toBe(true);
    await second.modalHide();
    // Each show takes a lock and each hide gives one back, so closing the second must not undo the
    // lock of the first.
    expect(bridge.emit('backbutton').defaultPrevented).toBe(true);
    await first.modalHide();
    expect(bridge.emit('backbutton').defaultPrevented).toBe(false);
  });

  it('works again as the hide starts, not when it ends', async () => {
    const bridge = installBridge();
    const modal = host({ isWizard: true });
    void modal.modalShow();
    await vi.advanceTimersByTimeAsync(400);
    // The lock is released within the call, so the button is tried before the clock moves.
    void modal.modalHide();
    expect(bridge.emit('backbutton').defaultPrevented).toBe(false);
  });
});

describe('the keyboard', () => {
  // Tab can reach first, middle and last here; the disabled button and the hidden one are passed
  // over.
  const CONTROLS =
    '<button id="first">First</button><button disabled>Off</button><input id="middle">' +
    '<button hidden>Hidden</button><a id="last" href="#x">Last</a>';

  function withControls(options: HostOptions = {}, html = CONTROLS) {
    // The template set on the instance wins over the false on the prototype.
    return Object.assign(host({ withoutAnimations: true, ...options }), { template: () => html });
  }

  function pageButton(): HTMLButtonElement {
    const button = document.createElement('button');
    button.textContent = 'Behind';
    document.body.append(button);
    button.focus();
    return button;
  }

  function press(key: string, shiftKey = false): KeyboardEvent {
    // It has to bubble to reach the listener on the document, and be cancelable for
    // defaultPrevented to turn true. A scripted Tab moves no focus by itself, so a move seen in
    // these tests comes from the mixin.
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
    (document.activeElement ?? document.body).dispatchEvent(event);
    return event;
  }

  const focused = () => document.activeElement?.id || document.activeElement?.className;

  it('moves into a modal as it opens and goes back to what had it once the modal hides', async () => {
    const opener = pageButton();
    const modal = withControls();
    await modal.modalShow();
    expect(modal.el.parentElement?.contains(document.activeElement)).toBe(true);
    await modal.modalHide();
    // The button had the focus when the modal opened, so it was remembered as the opener, and it
    // is still in the page.
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['Tab on the last control', 'last', false, 'first'],
    ['Shift+Tab on the first control', 'first', true, 'last'],
    ['Tab with the focus on the modal itself', undefined, false, 'first'],
    ['Shift+Tab with the focus on the modal itself', undefined, true, 'last'],
    ['Tab with the focus lost to the page', 'body', false, 'first'],
  ])('keeps %s inside the modal, skipping what cannot be reached', async (_case, from, shiftKey, to) => {
    pageButton();
    const modal = withControls();
    await modal.modalShow();
    // Blurring leaves the body active, so the key arrives from outside the modal. With no starting
    // point given, the focus stays on the container, where the show put it.
    if (from === 'body') (document.activeElement as HTMLElement).blur();
    else if (from) document.getElementById(from)?.focus();
    const event = press('Tab', shiftKey);
    expect(event.defaultPrevented).toBe(true);
    expect(focused()).toBe(to);
  });

  it('leaves Tab between the controls inside the modal to the browser', async () => {
    await withControls().modalShow();
    // Neither the first nor the last control, so there is nothing to wrap in either direction.
    document.getElementById('middle')?.focus();
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(press('Tab', true).defaultPrevented).toBe(false);
  });

  it('keeps Tab in the topmost of two modals and hands the focus back to the lower one when it closes', async () => {
    const lower = withControls({}, '<button id="open-second">Open</button><button id="other">Other</button>');
    await lower.modalShow();
    const opener = document.getElementById('open-second') as HTMLElement;
    // The opener of the upper modal is thus a control inside the lower one.
    opener.focus();
    const upper = withControls({}, '<button id="only">Only</button>');
    await upper.modalShow();
    expect(upper.el.parentElement?.contains(document.activeElement)).toBe(true);
    press('Tab');
    expect(focused()).toBe('only');
    // A single control is both first and last, so Tab wraps from it onto itself.
    press('Tab');
    expect(focused()).toBe('only');
    await upper.modalHide();
    expect(document.activeElement).toBe(opener);
  });

  it('runs the topmost modal’s Escape action, and not that of a modal under one that closed on the same key', async () => {
    const lower = withControls({ onModalEscape: vi.fn() });
    await lower.modalShow();
    const upper = withControls({ onModalEscape: vi.fn() }, '<button id="only">Only</button>');
    await upper.modalShow();
    // The upper one closes on its own key handler, as a lightbox does, before the key reaches the page.
    upper.el.addEventListener('keydown', () => void upper.modalHide());
    document.getElementById('only')?.focus();
    press('Escape');
    expect(upper.onModalEscape).not.toHaveBeenCalled();
    expect(lower.onModalEscape).not.toHaveBeenCalled();
    // The focus has gone back into the lower modal, so this key is its own.
    press('Escape');
    expect(lower.onModalEscape).toHaveBeenCalledTimes(1);
  });

  it('is left alone by a wizard placed in the page without a backdrop', async () => {
    const opener = pageButton();
    const inPage = withControls({ isWizard: true, hideBackdrop: true });
    await inPage.modalShow();
    expect(document.activeElement).toBe(opener);
    // On the last control a modal that holds the keyboard would wrap to the first. With
    // hideBackdrop set, the host never joins the holding list, so the browser keeps the key.
    document.getElementById('last')?.focus();
    expect(press('Tab').defaultPrevented).toBe(false);
  });
});
