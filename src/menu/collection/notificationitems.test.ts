/*
 * Exercises the invitation answers of the notification list against a fake platform: duplicates,
 * accept and decline, an unverified e-mail address, repeated clicks, a refusal and failing
 * reloads. Before each test the list holds one invitation, for household 503, and then one notice,
 * so the types left over show what an answer removed. Requests are read from the fake fetch,
 * toasts from the menu session, and session reloads from a stub that answers session:init. Timers
 * are fake, so the waits between reloads pass by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import { Group } from '@/common/model/group';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import { menuSession, type SignedInMenu } from '../../../test/menufakes';
import { groupRecord } from '../../../test/sessionfakes';
import { failures } from '../failures';
import { NotificationItems, RELOAD_RETRY_MS } from './notificationitems';

const START = '/platform/rest/v37/process/start/com.halvane.tarvo.bpm.process.RegularUserEnrollmentProcess';
const STEP = '/platform/rest/v37/process/step';
const VERIFIED = { name: 'com.halvane.velm.user.EmailVerified', value: 'true', scope: 'service' };

let net: FakeFetch;
let menus: SignedInMenu;
let items: NotificationItems;
let reloads: ReturnType<typeof vi.fn<() => Promise<unknown>>>;

function household(id: number, name: string): Group {
  return new Group(groupRecord(id, name, 'velm.role.user', true), { parse: true });
}

/**
 * Starting the process uses another path and is left out, so the length is the number of answers
 * sent.
 */
function steps(): unknown[] {
  return net.calls.filter((call) => call.path === STEP).map((call) => JSON.parse(call.body ?? '{}'));
}

/**
 * Any step status but 200 makes the step fail while the start still succeeds, so the refusal comes
 * after the process has begun. The refusal test calls this twice and relies on the newer routes
 * answering.
 */
function platformAnswers(step: { status: number } = { status: 200 }): void {
  net.route('POST', START, { body: { processId: 'p1', actionType: 'a1', stepName: 'existing_accept' } });
  net.route(
    'PUT',
    STEP,
    step.status === 200
      ? { body: { processId: 'p1', actionType: 'a2', stepName: 'complete' } }
      : {
          status: step.status,
          body: { operationError: { code: 'SIMULATED_FAULT', message: 'no' } },
        },
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  net = installFakeFetch();
  menus = menuSession({ user: { id: 42, displayName: 'Ann Lee', attributes: [VERIFIED] } });
  reloads = vi.fn(() => Promise.resolve<unknown>(undefined));
  app.reply('session:init', reloads);
  items = new NotificationItems();
  items.addInvitation(household(503, 'Lake Cabin'));
  items.addNotice('NEST has been shared with you');
});

afterEach(() => {
  // The app object is shared by the tests, so the reply set for one is taken back here.
  app.stopReplying('session:init');
  menus.session.done();
  vi.useRealTimers();
});

describe('one invitation item per household', () => {
  it('adds none for a household already listed, and a removal clears every item of it', () => {
    items.addInvitation(household(503, 'Lake Cabin'));
    // Added past the check in addInvitation, to get two items for household 503 into the list.
    items.add({ type: 'invitation', groupId: 503, groupName: 'Lake Cabin' });
    items.addInvitation(household(504, 'Boat'));
    expect(items.pluck('groupId')).toEqual([503, undefined, 503, 504]);
    // Ids are compared as strings, so '503' matches the number 503. The notice has no groupId and
    // is not an invitation, so it stays.
    items.removeInvitations('503');
    expect(items.pluck('groupId')).toEqual([undefined, 504]);
  });
});

describe('answering an invitation', () => {
  it.each([
    ['accept', 'notifications.Invitation accepted'],
    ['decline', 'notifications.Invitation declined'],
  ] as const)(
    'to %s runs the existing-user step, reloads the session, then removes the item and says so',
    async (action, said) => {
      platformAnswers();
      const [invitation] = items.models;
      const answered = items.answer(invitation!, action);
      // The flag is set before answer returns its promise; a click that follows at once already
      // finds it.
      expect(invitation!.get('answering')).toBe(true);
      await answered;
      expect(steps()).toEqual([
        { processId: 'p1', actionType: 'a1', stepName: `existing_${action}`, parameters: { groupId: 503 } },
      ]);
      expect(reloads).toHaveBeenCalledTimes(1);
      expect(items.pluck('type')).toEqual(['notice']);
      expect(menus.toast).toHaveBeenCalledWith(said);
    },
  );

  it('with an unverified e-mail address only says so: nothing is sent and the item stays', async () => {
    // Without the EmailVerified attribute, answer returns before it sets the flag or starts a
    // process.
    menus.user.set('attributes', []);
    await items.answer(items.first()!, 'accept');
    expect(net.calls).toEqual([]);
    expect(items).toHaveLength(2);
    expect(menus.toast).toHaveBeenCalledWith(
      "notifications.You can't accept or decline an invitation until you verify your email.",
    );
  });

  it('sends one answer however often it is clicked while it runs', async () => {
    platformAnswers();
    const invitation = items.first()!;
    // Left running on purpose: the next two calls find answering set and resolve without a
    // request, whichever action they ask for.
    const first = items.answer(invitation, 'accept');
    await items.answer(invitation, 'accept');
    await items.answer(invitation, 'decline');
    await first;
    expect(steps()).toHaveLength(1);
  });

  it('refused by the platform: says so, keeps the item and lets the user answer again', async () => {
    platformAnswers({ status: 500 });
    const invitation = items.first()!;
    await items.answer(invitation, 'accept');
    expect(menus.toast).toHaveBeenCalledWith('noteCenter.answerFailed');
    // Were the flag still true, the second answer below would return without sending anything.
    expect(invitation.get('answering')).toBe(false);
    expect(items).toHaveLength(2);
    expect(reloads).not.toHaveBeenCalled();
    platformAnswers();
    await items.answer(invitation, 'accept');
    expect(items.pluck('type')).toEqual(['notice']);
  });

  it('taken by the platform but the reload fails: the item goes at once and the reload is tried again later', async () => {
    platformAnswers();
    // The real method raises an unhandled rejection, which Vitest would report as an error of the
    // run.
    const passedOn = vi.spyOn(failures, 'toGlobalHandler').mockImplementation(() => undefined);
    const failure = { status: 502, statusText: '', response: {} };
    reloads.mockRejectedValue(failure);
    await items.answer(items.first()!, 'accept');
    expect(items.pluck('type')).toEqual(['notice']);
    expect(menus.toast).toHaveBeenCalledWith('notifications.Invitation accepted');
    expect(reloads).toHaveBeenCalledTimes(1);
    // The next wait starts when the previous reload has failed, and the async advance lets that
    // failure settle. One reload at once and one after each of 2000, 5000 and 15000 ms make four;
    // the last failure arrives with attempt 3, the length of the list, and goes to the global
    // handler.
    for (const wait of RELOAD_RETRY_MS) await vi.advanceTimersByTimeAsync(wait);
    expect(reloads).toHaveBeenCalledTimes(1 + RELOAD_RETRY_MS.length);
    expect(passedOn).toHaveBeenCalledTimes(1);
    expect(steps()).toHaveLength(1);
  });

  it('stops trying again once a reload succeeds', async () => {
    platformAnswers();
    // Status 0 is not 401, so the first failure leads to another try, which succeeds after 2000
    // ms.
    reloads.mockRejectedValueOnce({ status: 0 }).mockResolvedValue(undefined);
    await items.answer(items.first()!, 'decline');
    // A minute is longer than the three waits together (22 seconds), so a needless third reload
    // would be counted.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reloads).toHaveBeenCalledTimes(2);
  });
});
