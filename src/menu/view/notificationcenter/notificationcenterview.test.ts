/*
 * Mounts a real notification centre over a faked signed-in session, fires push events at its user
 * and household models, and reads the result from the rendered markup. Each test calls centre(),
 * which replaces the shared session and view, and the teardown takes down the latest pair. A
 * device set before centre() decides which form is rendered: a drop-down on desktop, a sliding
 * panel on a phone. Fake timers step through the panel's slide in the phone test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Group } from '@/common/model/group';
import type { Attribute } from '@/common/wire';
import {
  DESKTOP,
  MOBILE_BROWSER,
  menuPage,
  menuSession,
  restoreDevice,
  type SignedInMenu,
  useDevice,
} from '../../../../test/menufakes';
import { groupRecord } from '../../../../test/sessionfakes';
import { NotificationCenterView, PANEL_IN_MS, PANEL_OUT_MS } from './notificationcenterview';

/**
 * The stem of an invitation attribute's name; a running number follows it.
 */
const INVITATION = 'com.halvane.velm.user.GroupInvitation';

let menus: SignedInMenu;
let view: NotificationCenterView;

/**
 * The number in the name comes from the position, not the id, so a repeated id still gives
 * separate attributes: invitations(503, 503) makes entries .0 and .1, both with the value "503".
 */
function invitations(...ids: number[]): Attribute[] {
  return ids.map((id, n) => ({ name: `${INVITATION}.${n}`, value: String(id), scope: 'service' }));
}

/**
 * The session has to stand before the view is built, because the view asks for the user and the
 * households while it initializes. A test that calls this twice must end the first view and
 * session itself, since both variables are overwritten.
 */
function centre(attributes: Attribute[] = []): NotificationCenterView {
  menus = menuSession({
    user: { id: 42, displayName: 'Ann Lee', attributes },
    groups: [
      groupRecord(501, 'Home', 'velm.role.primary'),
      groupRecord(503, '<b>Lake</b> Cabin', 'velm.role.user', true),
      groupRecord(504, 'Boat', 'velm.role.user', true),
      groupRecord(505, 'Barn', 'velm.role.user', true),
    ],
  });
  view = new NotificationCenterView().render();
  document.body.append(view.el);
  return view;
}

/**
 * Takes only the ids listed in centre(); another id gives undefined in spite of the assertion.
 */
function group(id: number): Group {
  return menus.groups.get(id)!;
}

/**
 * Runs of white space from the template are folded to one blank, so that expectations can be
 * written as plain sentences.
 */
function shown(): string[] {
  return [...view.el.querySelectorAll('.notification-item .notification-text')].map((el) =>
    (el.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );
}

/**
 * Reads the inline display style, so it tells what the view set on the badge and not what a
 * stylesheet makes of it.
 */
function badge(): { count: string; display: string } {
  const el = view.el.querySelector<HTMLElement>('.notification-count')!;
  return { count: el.textContent ?? '', display: el.style.display };
}

beforeEach(() => {
  menuPage();
  useDevice(DESKTOP);
});

// The view goes first, while the session it listens to is still there.
afterEach(() => {
  view.destroy();
  menus.session.done();
  restoreDevice();
});

describe('the list', () => {
  it('with nothing in it shows no badge and the empty view', () => {
    centre();
    expect(badge()).toEqual({ count: '0', display: 'none' });
    expect(view.el.querySelector('.notification-empty')?.textContent).toContain('You have no new notifications');
  });

  it("starts with the invitations of the user's record, one per known household, names as text", () => {
    // Four attributes give two items: 999 is no household of the session and is skipped, and the
    // second 503 adds nothing.
    centre(invitations(503, 999, 503, 504));
    expect(shown()).toEqual(['You have been invited to join <b>Lake</b> Cabin', 'You have been invited to join Boat']);
    // The household's name contains a b tag, so finding no such element proves that the name was
    // escaped.
    expect(view.el.querySelector('.group-name b')).toBeNull();
  });

  it('counts invitations and notices: three and two give 5, and a dismissed notice gives 4 at once', () => {
    centre(invitations(503, 504, 505));
    // One notice comes through the user and one through a household, which makes 3 + 2 = 5.
    menus.user.trigger('bms:user:service:shared', { type: 'service.user.shared', displayName: 'nest' });
    group(501).trigger('bms:group:service:shared', { type: 'service.group.shared', displayName: 'hue' });
    expect(badge()).toEqual({ count: '5', display: 'block' });
    // Dismisses the first of the two notices, so one Dismiss control is left and the badge falls
    // to 4 without a new render of the centre.
    view.el.querySelector<HTMLElement>('.dismiss')!.click();
    expect(badge()).toEqual({ count: '4', display: 'block' });
    expect(view.el.querySelectorAll('.dismiss')).toHaveLength(1);
  });
});

describe('push events', () => {
  const member = { type: 'x', id: 7, displayName: 'Ann <i>Smith</i>' };
  // The source column names the model that raises the event: the user, or household 501, whose
  // events reach the view through the collection that holds it.
  it.each([
    ['another member joined', 'groups', 'bms:group:user:accepted', 'Ann <i>Smith</i> has joined household: Home'],
    [
      'another member was removed',
      'groups',
      'bms:group:user:removed',
      'Ann <i>Smith</i> has been removed from household: Home',
    ],
    ['a service was shared with the household', 'groups', 'bms:group:service:shared', 'NEST has been shared with you'],
    ['a service was shared with the user', 'user', 'bms:user:service:shared', 'NEST has been shared with you'],
    ['a service was unshared from the user', 'user', 'bms:user:service:unshared', 'NEST has been unshared with you'],
  ])('%s gives the notice %j', (_what, source, event, notice) => {
    centre();
    // Service events carry a lower-case name, so that the expected NEST also proves the change to
    // capitals.
    const payload = event.includes('service') ? { type: 'x', displayName: 'nest' } : member;
    if (source === 'user') menus.user.trigger(event, payload);
    else group(501).trigger(event, payload, group(501));
    expect(shown()).toEqual([notice]);
    expect(view.el.querySelector('.notification-text i')).toBeNull();
  });

  it('an invitation adds an item for a household the list holds, once, and none for one it does not', () => {
    centre(invitations(503));
    const invited = (id: number) => menus.user.trigger('bms:group:user:invited', { type: 'group.user.invited', id });
    invited(504);
    // 503 is already there from the user's record, the second 504 repeats a push, and 999 is
    // unknown, so only the first call adds an item.
    invited(503);
    invited(504);
    invited(999);
    expect(shown()).toEqual(['You have been invited to join <b>Lake</b> Cabin', 'You have been invited to join Boat']);
  });

  it("the user's removal from a household clears its invitation items and leaves the others", () => {
    centre(invitations(503, 504));
    menus.user.trigger('bms:group:user:invited', { type: 'group.user.invited', id: 505 });
    // The household is read from the second argument. One item from the record (504) and one from
    // a push (505) remain, so both origins survive the removal of another household.
    menus.user.trigger('bms:group:user:removed', { type: 'group.user.removed', id: 503 }, group(503));
    expect(shown()).toEqual(['You have been invited to join Boat', 'You have been invited to join Barn']);
  });

  it('a new centre drops the notices, keeps the invitations of the record, and the old one hears no more', () => {
    const old = centre(invitations(504));
    menus.user.trigger('bms:user:service:shared', { type: 'x', displayName: 'hue' });
    old.destroy();
    menus.session.done();
    centre(invitations(504));
    menus.user.trigger('bms:user:service:unshared', { type: 'x', displayName: 'lock' });
    expect(shown()).toEqual(['You have been invited to join Boat', 'LOCK has been unshared with you']);
    // The old list keeps its two entries, an invitation, which has no message, and the HUE notice;
    // the LOCK notice raised later is not among them.
    expect(old.items.pluck('message')).toEqual([undefined, 'HUE has been shared with you']);
  });
});

describe('showing the list', () => {
  it('on desktop opens under the bell, stays open for clicks inside and closes on a click elsewhere', () => {
    centre(invitations(503));
    const dropdown = view.el.querySelector('.dropdown')!;
    view.el.querySelector<HTMLElement>('#notification-center-menu-option')!.click();
    expect(dropdown.classList.contains('open')).toBe(true);
    view.el.querySelector<HTMLElement>('.notification-text')!.click();
    expect(dropdown.classList.contains('open')).toBe(true);
    // A click on the body lies outside the drop-down and closes it.
    document.body.click();
    expect(dropdown.classList.contains('open')).toBe(false);
  });

  it('on a phone slides a panel up, and down again with the bell or the exit control; the click goes no further', () => {
    // Fake timers and the device both have to be in place before centre(): the template and the
    // bell's own click handler are chosen at render.
    vi.useFakeTimers();
    useDevice(MOBILE_BROWSER);
    centre();
    const panel = view.el.querySelector<HTMLElement>('#notification-center-notification-container')!;
    const bell = view.el.querySelector<HTMLElement>('#notification-center-menu-option')!;
    const further = vi.fn();
    // Listens at the document, where a click arrives only if nothing on its way up has stopped it.
    document.addEventListener('click', further);
    expect(panel.style.display).toBe('none');
    bell.click();
    expect([panel.style.display, panel.classList.contains('showing')]).toEqual(['block', true]);
    vi.advanceTimersByTime(PANEL_IN_MS);
    view.el.querySelector<HTMLElement>('.mobile-notifications-exit')!.click();
    expect(panel.classList.contains('showing')).toBe(false);
    // At 299 ms the panel is still laid out, and the 300th millisecond hides it.
    vi.advanceTimersByTime(PANEL_OUT_MS - 1);
    expect(panel.style.display).toBe('block');
    vi.advanceTimersByTime(1);
    expect(panel.style.display).toBe('none');
    // Opens and closes at once: the second click cancels the waiting focus timer and starts the
    // closing one, so the panel ends hidden.
    bell.click();
    bell.click();
    vi.advanceTimersByTime(PANEL_OUT_MS);
    expect(panel.style.display).toBe('none');
    document.removeEventListener('click', further);
    expect(further).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
