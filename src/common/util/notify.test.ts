/*
 * Exercises the toast queue and the nag queue of the notify module against real page markup, with
 * fake timers in place of the clock. The queues live in module variables, so each test starts by
 * loading the modules anew through `fresh` and then works on `page` and `notify` as set by the
 * first `beforeEach`. Tests raise messages, move time forward in exact steps and read the result
 * back from the DOM with the small helpers. A toast takes 2400 ms plus a 300 ms exit, a banner 400
 * ms to slide out, and the steps are chosen to stop 1 ms before such a limit or right on it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotifyOperations } from './notify';

/**
 * The real English pack, so a key such as 'notifications.Changes saved' comes out as 'Changes
 * saved'. The path starts from this folder, which makes it independent of the directory the tests
 * run from.
 */
const enPack = JSON.parse(readFileSync(resolve(import.meta.dirname, '../../../language/en.json'), 'utf8'));

/**
 * The three belong to one load of the modules. A test that sets `deviceUtil.isMobile` or answers a
 * request on `app` has to do it on the same instances that this `notify` works with.
 */
interface Fresh {
  notify: NotifyOperations;
  app: typeof import('@/app').default;
  deviceUtil: typeof import('@/common/util/device').default;
}

/** A page and a notify module with empty queues, as at page load. */
async function fresh(): Promise<Fresh> {
  // Must come before the imports below: it empties the module cache, so they evaluate again and
  // the queues start empty. For the same reason the notify module is imported at the top as a type
  // only.
  vi.resetModules();
  const { loadPageSkeleton, loadTemplatePages } = await import('../../../test/templates');
  loadPageSkeleton();
  loadTemplatePages('template/common.html');
  const i18n = (await import('@/common/util/i18n')).default;
  i18n.polyglot.extend(enPack);
  const app = (await import('@/app')).default;
  const deviceUtil = (await import('@/common/util/device')).default;
  const notify = (await import('./notify')).default;
  return { notify, app, deviceUtil };
}

let page: Fresh;
let notify: NotifyOperations;

/**
 * Gives an array, so that "no toast" is an empty list and two toasts on screen at once would show
 * up as two entries.
 */
const toastText = () =>
  $('.tarvo-toast')
    .map((_, el) => $(el).find('.tarvo-toast-message').text())
    .get();
/**
 * Gives an empty string when there is no banner; the loop that presses Dismiss repeatedly ends on
 * that.
 */
const bannerText = () => $('#nag .tarvo-nag-message').text();
const bannerButtons = () =>
  $('#nag .tarvo-nag button')
    .map((_, el) => el.textContent)
    .get();
const pressDismiss = () => $('#nag .tarvo-nag-dismiss').trigger('click');

beforeEach(async () => {
  // The clock is replaced before the modules load, so timers they start are under the test's
  // control too.
  vi.useFakeTimers();
  page = await fresh();
  notify = page.notify;
});

afterEach(() => {
  vi.useRealTimers();
  // Storage is not part of the module cache, so a preference saved by one test would otherwise
  // reach the next.
  localStorage.clear();
});

describe('toasts', () => {
  it('shows three toasts asked for at once one after another, each for 2400 ms and a 300 ms exit', async () => {
    notify.toast('notifications.Changes saved');
    notify.toast('notifications.Avatar updated');
    notify.toast('notifications.Shares updated');
    const seen: string[][] = [];
    for (let at = 0; at < 3; at += 1) {
      seen.push(toastText());
      // The async form also runs promise callbacks between timers. The next toast is started from
      // a promise chain, so advancing the clock alone would not bring it up. 2399 + 301 makes the
      // 2700 ms that one toast takes.
      await vi.advanceTimersByTimeAsync(2399);
      expect(toastText()).toEqual(seen[at]);
      await vi.advanceTimersByTimeAsync(301);
    }
    expect(seen).toEqual([['Changes saved'], ['Avatar updated'], ['Shares updated']]);
    expect(notify.isShowingToast()).toBe(false);
    expect($('.tarvo-toast')).toHaveLength(0);
  });

  it('is showing until the last toast has gone', async () => {
    notify.toast('notifications.Changes saved');
    notify.toast('notifications.Avatar updated');
    // Two toasts take 2 × 2700 = 5400 ms; this stops at 5399, with the second still on its way
    // out.
    await vi.advanceTimersByTimeAsync(2700 + 2699);
    expect(notify.isShowingToast()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(notify.isShowingToast()).toBe(false);
  });

  it('fills in placeholder values as text, and shows a key without a phrase as written', async () => {
    const reminder =
      "notifications.Hey %{displayName}, don't forget to confirm your email by clicking on the confirmation link in the email we sent you.";
    // The value contains markup on purpose: it has to appear as literal characters, and the lookup
    // of a `b` element below proves that none was created.
    notify.toast(reminder, { displayName: '<b>Ada</b>' });
    expect(toastText()[0]).toMatch(/^Hey <b>Ada<\/b>, don't forget/);
    expect($('.tarvo-toast b')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2700);
    // There is no phrase for this text, so it is shown unchanged, with its placeholder left
    // unfilled although a value is given.
    notify.toast('Already translated %{name}', { name: 'x' });
    expect(toastText()).toEqual(['Already translated %{name}']);
  });

  it('uniqToast leaves one waiting record of a key, at the end of the queue', async () => {
    notify.toast('first');
    notify.toast('repeat');
    notify.toast('middle');
    notify.toast('repeat');
    // 'first' has already left the queue for the screen, so the queue holds repeat, middle,
    // repeat. Both repeats are removed and one is added at the end, leaving middle, repeat.
    notify.uniqToast('repeat');
    const order: string[] = [];
    // One round more than the three toasts expected, so a leftover duplicate would be caught.
    for (let at = 0; at < 4; at += 1) {
      order.push(...toastText());
      await vi.advanceTimersByTimeAsync(2700);
    }
    expect(order).toEqual(['first', 'middle', 'repeat']);
  });

  // The record on screen is no longer in the queue, so the search for duplicates does not find it.
  it('uniqToast with the key on screen and none waiting shows it a second time after the current one', async () => {
    notify.toast('saved');
    notify.uniqToast('saved');
    await vi.advanceTimersByTimeAsync(2700);
    expect(toastText()).toEqual(['saved']);
    await vi.advanceTimersByTimeAsync(2700);
    expect(toastText()).toEqual([]);
  });

  it('stays while hovered, and gets another full 2400 ms when the pointer leaves', async () => {
    notify.toast('saved');
    await vi.advanceTimersByTimeAsync(2000);
    $('.tarvo-toast').trigger('mouseenter');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toastText()).toEqual(['saved']);
    $('.tarvo-toast').trigger('mouseleave');
    // 2000 ms had passed before the hover. If the countdown merely resumed, the toast would start
    // leaving after 400 ms; it must hold for 2399 more and leave at 2400.
    await vi.advanceTimersByTimeAsync(2399);
    expect($('.tarvo-toast').hasClass('leaving')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect($('.tarvo-toast').hasClass('leaving')).toBe(true);
  });

  it('ends at once on Dismiss, and the next one follows', async () => {
    notify.toast('first');
    notify.toast('second');
    await vi.advanceTimersByTimeAsync(500);
    // The second click must have no effect on the next toast, which still gets its full 2700 ms,
    // as the check at 2699 shows.
    $('.tarvo-toast button').trigger('click').trigger('click');
    await vi.advanceTimersByTimeAsync(300);
    expect(toastText()).toEqual(['second']);
    await vi.advanceTimersByTimeAsync(2699);
    expect(toastText()).toEqual(['second']);
  });

  it('has the Dismiss label, and the mobile class on a mobile device only', async () => {
    notify.toast('first');
    expect($('.tarvo-toast button').text()).toBe('Dismiss');
    expect($('.tarvo-toast').hasClass('tarvo-toast-mobile')).toBe(false);
    // Set while the first toast is on screen: the class depends on the flag's value when a toast
    // is made, not when the module loads.
    page.deviceUtil.isMobile = true;
    await vi.advanceTimersByTimeAsync(2700);
    notify.toast('second');
    expect($('.tarvo-toast').hasClass('tarvo-toast-mobile')).toBe(true);
  });
});

describe('nag banners', () => {
  // A missing type counts as 'notice'. 'Emergency' with a capital gets its button here, although
  // `nagRank` compares exactly and ranks it 0 like a notice.
  it.each([
    { type: undefined, buttons: ['Dismiss'] },
    { type: 'warning', buttons: ['Dismiss'] },
    { type: 'Emergency', buttons: ['Dismiss'] },
    { type: 'confirm-email', buttons: ['Resend'] },
    { type: 'plain', buttons: [] },
  ])('a banner of type $type has the buttons $buttons', ({ type, buttons }) => {
    notify.nag('notifications.No internet connection found', {}, type);
    expect(bannerText()).toBe('No internet connection found');
    expect(bannerButtons()).toEqual(buttons);
    expect(notify.isShowingNag()).toBe(true);
  });

  // Raising anything but a notice puts the new record and then the showing one into the queue, and
  // the first by rank is shown. In the last row A is showing and B waits; C makes the queue B, C,
  // A, all of rank 0, so B comes up and C follows. With two warnings, the newer one goes ahead of
  // the one it displaces.
  it.each([
    { raised: ['notice N', 'warning W'], shown: ['W', 'N'] },
    { raised: ['emergency E', 'warning W'], shown: ['E', 'W'] },
    { raised: ['warning W', 'emergency E', 'notice N'], shown: ['E', 'W', 'N'] },
    { raised: ['notice A', 'notice B'], shown: ['A', 'B'] },
    { raised: ['warning W', 'warning W'], shown: ['W', 'W'] },
    { raised: ['notice A', 'notice B', 'confirm-email C'], shown: ['B', 'C'] },
  ])('raised $raised, the banner shows $shown as Dismiss is pressed', ({ raised, shown }) => {
    for (const entry of raised) {
      const [type, message] = entry.split(' ') as [string, string];
      notify.nag(message, {}, type);
    }
    const seen: string[] = [];
    while (bannerText() && seen.length < 5) {
      seen.push(bannerText());
      // A confirm-email banner has only Resend, so the sequence cannot be followed past it.
      if (!$('#nag .tarvo-nag-dismiss').length) break;
      pressDismiss();
      // With nothing waiting, Dismiss starts the exit and the text stays in place meanwhile;
      // without this stop it would be counted twice.
      if ($('#nag .tarvo-nag').hasClass('leaving')) break;
    }
    expect(seen).toEqual(shown);
  });

  it('keeps a displaced record waiting: notice A, notice B, then confirm-email C leaves A waiting behind C', () => {
    notify.nag('A');
    notify.nag('B');
    notify.nag('C', {}, 'confirm-email');
    expect(bannerText()).toBe('B');
    expect(notify.nagExists('C') && notify.nagExists('A')).toBe(true);
  });

  it('slides the banner up and out in 400 ms, dropping the queue, on dismissNag', async () => {
    notify.nag('A');
    notify.nag('B');
    notify.nag('C');
    // Nothing is cleared at this call: the banner counts as showing, and B and C stay queued,
    // until the exit ends at 400 ms.
    notify.dismissNag();
    await vi.advanceTimersByTimeAsync(399);
    expect(notify.isShowingNag()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(notify.isShowingNag()).toBe(false);
    expect($('#nag').children()).toHaveLength(0);
    expect(['A', 'B', 'C'].some((message) => notify.nagExists(message))).toBe(false);
  });

  it('knows a message that only waits, and forgets it once the banner is dismissed', async () => {
    notify.nag('shown');
    notify.nag('waiting');
    expect(notify.nagExists('waiting')).toBe(true);
    expect(notify.nagExists('other')).toBe(false);
    notify.dismissNag();
    await vi.advanceTimersByTimeAsync(400);
    expect(notify.nagExists('waiting')).toBe(false);
  });

  it('shows a banner raised while another slides out once that one has gone', async () => {
    notify.nag('notifications.No internet connection found');
    notify.dismissNag();
    await vi.advanceTimersByTimeAsync(200);
    // Halfway through the exit the record is set aside, not queued, because the queue is emptied
    // when the banner goes. It is raised again at 400 ms.
    notify.nag("notifications.You're back online");
    await vi.advanceTimersByTimeAsync(200);
    expect(bannerText()).toBe("You're back online");
    expect(notify.isShowingNag()).toBe(true);
  });

  it('does nothing more on a second Dismiss while the banner slides out', async () => {
    notify.nag('A');
    pressDismiss();
    await vi.advanceTimersByTimeAsync(100);
    notify.nag('B');
    // This press falls 100 ms into the exit of A. If it started another 400 ms exit, that would
    // end within the extra 1000 ms waited below, after B has come up.
    pressDismiss();
    await vi.advanceTimersByTimeAsync(300);
    expect(bannerText()).toBe('B');
    await vi.advanceTimersByTimeAsync(1000);
    expect(bannerText()).toBe('B');
  });

  it('replaces, not keeps, the extra class of an earlier record', () => {
    notify.nag('smoke', { className: 'nest-alert' }, 'warning');
    expect($('#nag .tarvo-nag').attr('class')).toContain('nest-alert');
    // The emergency takes over the banner already on the page, so a class left from the smoke
    // record would still be there.
    notify.nag('offline', {}, 'emergency');
    expect($('#nag .tarvo-nag').attr('class')).not.toContain('nest-alert');
  });
});

describe('the button views of toasts and banners', () => {
  it('are destroyed when a banner changes to the next record and when it leaves, and when a toast leaves', async () => {
    // Imported after `fresh` has run, so this is the very class that the loaded notify module's
    // views use.
    const ButtonView = (await import('@/common/view/buttonview')).default;
    const made: InstanceType<typeof ButtonView>[] = [];
    const render = ButtonView.prototype.render;
    // Records each view and then calls the original, so the buttons still work. It has to be a
    // `function`, since an arrow function would not receive the view as `this`.
    vi.spyOn(ButtonView.prototype, 'render').mockImplementation(function (this: InstanceType<typeof ButtonView>) {
      made.push(this);
      return render.call(this);
    });
    const alive = () => made.filter((view) => !view.isDestroyed()).length;
    notify.nag('notifications.No internet connection found');
    notify.nag('Smoke in the kitchen', {}, 'emergency');
    expect(bannerText()).toBe('Smoke in the kitchen');
    // The pairs are views made and views still alive. The change to the emergency makes a second
    // button and destroys the first; Dismiss brings back the first message with a third. The
    // toast's button is the fourth, and in the end none is alive.
    expect([made.length, alive()]).toEqual([2, 1]);
    pressDismiss();
    expect([made.length, alive()]).toEqual([3, 1]);
    notify.dismissNag();
    await vi.advanceTimersByTimeAsync(400);
    notify.toast('notifications.Changes saved');
    expect(alive()).toBe(1);
    await vi.advanceTimersByTimeAsync(2700);
    expect([made.length, alive()]).toEqual([4, 0]);
  });
});

describe('dismissing the banners of one type', () => {
  it('leaves a showing emergency and its queue when the e-mail reminder is dismissed', () => {
    notify.nag('reminder', {}, 'confirm-email');
    notify.nag('smoke', {}, 'emergency');
    notify.nag('offline');
    // By now smoke is showing while the reminder and offline wait. Only the waiting reminder
    // matches the type, so the banner itself is not touched.
    notify.dismissNag('confirm-email');
    expect(bannerText()).toBe('smoke');
    expect(notify.nagExists('reminder')).toBe(false);
    expect(notify.nagExists('offline')).toBe(true);
  });

  it('hands the banner to the next waiting record when the reminder itself is showing', () => {
    notify.nag('reminder', {}, 'confirm-email');
    notify.nag('offline');
    // The next record takes over the same banner at once, without a slide-out, so no time has to
    // pass before the check.
    notify.dismissNag('confirm-email');
    expect(bannerText()).toBe('offline');
  });

  it('with a message, dismisses only that banner of the type and keeps the other notices', () => {
    notify.nag('offline');
    notify.nag('saved');
    notify.nag('renamed');
    // All three are notices. Without the message, the type alone would match every one of them and
    // the banner would slide out.
    notify.dismissNag('notice', 'offline');
    expect(bannerText()).toBe('saved');
    expect(notify.nagExists('offline')).toBe(false);
    expect(notify.nagExists('renamed')).toBe(true);
  });

  it('slides the reminder out when nothing else waits', async () => {
    notify.nag('reminder', {}, 'confirm-email');
    notify.dismissNag('confirm-email');
    await vi.advanceTimersByTimeAsync(400);
    expect(notify.isShowingNag()).toBe(false);
  });
});

describe('the Resend button', () => {
  // Answers the request for the signed-in user. The id 7 reappears in the storage key 'user-7',
  // and `resend` decides whether sending the e-mail succeeds.
  function signedIn(resend: () => Promise<unknown>): void {
    page.app.reply('session:get:user', () => ({ id: 7, resendWelcomeEmail: resend }));
  }

  it('on success hides the reminder for the rest of the page and slides the banner out', async () => {
    signedIn(() => Promise.resolve());
    notify.nag('reminder', {}, 'confirm-email');
    $('#nag .tarvo-nag-resend').trigger('click');
    await vi.advanceTimersByTimeAsync(400);
    expect(notify.isShowingNag()).toBe(false);
    expect(JSON.parse(localStorage.getItem('user-7') ?? '{}')).toEqual({ 'hide-unconfirmed-email-alert': true });
    // Leaving the page runs the listener that the notify module registers on load; the stored
    // entry must then be gone altogether.
    window.dispatchEvent(new Event('pagehide'));
    expect(localStorage.getItem('user-7')).toBeNull();
  });

  it('on failure keeps the banner and says so in a toast', async () => {
    signedIn(() => Promise.reject({ status: 500 }));
    notify.nag('reminder', {}, 'confirm-email');
    $('#nag .tarvo-nag-resend').trigger('click');
    // Zero milliseconds are enough for the handlers of the rejected promise to run, while the
    // toast they raise is still on screen.
    await vi.advanceTimersByTimeAsync(0);
    expect(bannerText()).toBe('reminder');
    expect(bannerButtons()).toEqual(['Resend']);
    expect(toastText()).toEqual(['Error sending confirmation email']);
    expect(localStorage.getItem('user-7')).toBeNull();
  });
});
