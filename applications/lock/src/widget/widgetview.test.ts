/*
 * Exercises the lock widget's face as the dashboard would show it, with the network, the session
 * and the clock replaced by fakes. A test routes the lock's two addresses, has a face built for a
 * subscription, then clicks the switch or sends a push and reads the resulting DOM. The variables
 * filled in beforeEach are shared: the helpers build their paths and records from the current
 * subscription number, so a path always belongs to the test that is running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// d3 takes the page's clock and frame timer when it loads: the fake ones must be in place before that.
vi.hoisted(() => {
  // Only the functions named here are replaced. Others, setImmediate among them, stay real, so
  // waiting for promises does not need the fake clock to move.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
  });
});

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import $ from 'jquery';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import notify from '@/common/util/notify';
import { accountRecord, subscriptionRecord } from '../../../../test/accountrecords';
import { type FakeFetch, realTurns } from '../../../../test/fakefetch';
import { lockPage } from '../../../../test/lockfixtures';
import { type FakeSession, notification } from '../../../../test/sessionfakes';
import { shownFace, thingsFrom } from '../../../../test/widgetfixtures';
import lock from '../main';
import type { WidgetView } from './widgetview';

// The real English phrases are loaded because the assertions compare visible text. Without them
// the labels would not read as "Show activity" or "Today".
i18n.polyglot.extend(JSON.parse(readFileSync(resolve(import.meta.dirname, '../../language/en.json'), 'utf8')));
// The face calls app.toast with optional chaining, so with no toast function on app the push test
// would see no message and no error either.
Object.assign(app, notify);

// A Thursday afternoon, local time.
const NOW = new Date(2016, 0, 14, 15, 30);
/**
 * Built from local time parts and sent as UTC text, so a time shown in local form reads the same
 * in every time zone: at(14, 15, 5) shows as 3:05 pm.
 */
const at = (day: number, hours: number, minutes: number) => new Date(2016, 0, day, hours, minutes).toISOString();

let net: FakeFetch;
let session: FakeSession;
let views: WidgetView[];
let subscription = 8000;

beforeEach(() => {
  vi.setSystemTime(NOW);
  ({ net, session } = lockPage('template/common.html', 'template/members.html'));
  // Lock.get shares one lock per subscription. A number not used before, 8001 in the first test,
  // gives each test a lock that has not loaded yet.
  subscription += 1;
  views = [];
});

afterEach(async () => {
  for (const view of views) view.destroy();
  // Timers due within the next minute of fake time fire here, after the views are gone and before
  // the session fakes are closed.
  await vi.advanceTimersByTimeAsync(60_000);
  session.done();
});

const settle = () => realTurns(6);

const lockPath = () => `/lock/rest/v37/lock/${subscription}`;

async function lockThing(): Promise<Thing> {
  const record = accountRecord(95, [subscriptionRecord(subscription, { displayName: 'Front door' })], {
    type: 'com.halvane.velm.lock.provider.lockitron.subscription.LockitronAccount',
  });
  return (await thingsFrom(net, [record])).at(0) as Thing;
}

/**
 * Both routes must be in place before the face is made, because its ready() starts loading the
 * lock. The lock is always reported as closed; only the activity list varies.
 */
async function face(activity: unknown[]): Promise<WidgetView> {
  net.route('GET', lockPath(), { body: { state: 'lock', connected: true, name: 'Front door' } });
  net.route('GET', `${lockPath()}/activity`, { body: activity });
  const view = await shownFace<WidgetView>(lock, await lockThing(), views);
  await settle();
  return view;
}

const toggle = (view: WidgetView) => view.$('.lockitron-toggle-item');
/**
 * Reads the activity panel into plain data, one entry per day. Each row is wrapped in a second
 * array because jQuery's map flattens one level: without it, a row's four texts would be spread
 * into the list of rows. A row counts as "open" whenever its icon lacks fa-lock.
 */
const groups = (view: WidgetView) =>
  view
    .$('.lockitron-activities-group')
    .map((_, el) => ({
      date: $(el).find('.lockitron-activities-group-title').text(),
      rows: $(el)
        .find('.lockitron-activity')
        .map((_n, row) => [
          [
            $(row).find('.lockitron-activity-time-short').text(),
            $(row).find('.lockitron-activity-time-long').text(),
            $(row).find('.lockitron-activity-text').text(),
            $(row).find('.lockitron-activity-icon').hasClass('fa-lock') ? 'closed' : 'open',
          ],
        ])
        .get(),
    }))
    .get();

describe('the Lockitron face', () => {
  it('shows the lock panel with its switch first, and the activity panel day by day after a tap on it', async () => {
    const view = await face([
      { created_at: at(14, 15, 5), kind: 'lock-updated-locked', name: 'Jane' },
      { created_at: at(13, 9, 41), kind: 'lock-updated-unlocked' },
    ]);
    expect(view.el.className).toBe('widget-body lockitron-widget');
    expect(view.$('.lockitron-lock svg')).toHaveLength(1);
    expect(toggle(view).attr('aria-label')).toBe('Show activity');
    expect(view.$('.lockitron-toggle-icon').hasClass('fa-bars')).toBe(true);

    toggle(view).trigger('click');
    // The hidden panel is removed from the page, not just made invisible, since showPanel empties
    // its region.
    expect(view.$('.lockitron-lock')).toHaveLength(0);
    expect(view.$('.lockitron-activities-title').text()).toBe('Lock Activity');
    expect(groups(view)).toEqual([
      { date: 'Today', rows: [['3:05 pm', 'January 14th, 3:05 pm', 'Locked by Jane', 'closed']] },
      { date: 'Yesterday', rows: [['9:41 am', 'January 13th, 9:41 am', 'Unlocked by Lockitron User', 'open']] },
    ]);
    expect(toggle(view).attr('aria-label')).toBe('Show lock');
    expect(view.$('.lockitron-toggle-icon').hasClass('fa-key')).toBe(true);

    toggle(view).trigger('click');
    await settle();
    expect(view.$('.lockitron-activities')).toHaveLength(0);
    expect(view.$('.lockitron-lock svg')).toHaveLength(1);
  });

  it('shows names from the service as text', async () => {
    const view = await face([{ created_at: at(14, 15, 5), kind: 'lock-updated-locked', name: '<b>Jane</b>' }]);
    toggle(view).trigger('click');
    // text() gives back the tags as literal characters only if they were escaped; had they been
    // parsed, the b element would exist and its tags would be missing here.
    expect(view.$('.lockitron-activity-text').text()).toBe('Locked by <b>Jane</b>');
    expect(view.$('.lockitron-activity-text b')).toHaveLength(0);
  });

  it('takes a push while the activity panel shows: the list is fetched anew, the toast, and the padlock drawn next is open', async () => {
    const view = await face([]);
    toggle(view).trigger('click');
    expect(view.$('.lockitron-activities .thing-message-subtitle').text()).toBe('No activity yet');
    // Replaces the empty list before the push arrives, so the new row can only come from a second
    // fetch.
    net.route('GET', `${lockPath()}/activity`, {
      body: [{ created_at: at(14, 15, 29), kind: 'lock-updated-unlocked', name: 'Sam' }],
    });
    session.bms.recv(notification('user', 42, [{ type: 'lock.updated.unlocked', id: subscription }]));
    await settle();
    expect(groups(view)).toEqual([
      { date: 'Today', rows: [['3:29 pm', 'January 14th, 3:29 pm', 'Unlocked by Sam', 'open']] },
    ]);
    expect($('.tarvo-toast-message').text()).toBe('Front door successfully unlocked');

    toggle(view).trigger('click');
    await settle();
    // The routed lock still says "lock", so an open padlock must take its state from the push. The
    // lock view is built anew on this click and draws that state from the shared model.
    expect(view.$('path').first().attr('transform')).toBe('translate(0,-11)');
  });

  it('made again for the same subscription finds its lock loaded', async () => {
    const thing = await lockThing();
    net.route('GET', lockPath(), { body: { state: 'unlock', connected: true, name: 'Front door' } });
    net.route('GET', `${lockPath()}/activity`, { body: [] });
    await shownFace<WidgetView>(lock, thing, views);
    await shownFace<WidgetView>(lock, thing, views);
    // One call for the lock and one for its activity, both made by the first face. The second face
    // gets the same Lock and its load() sends nothing more.
    expect(net.calls.filter((c) => c.path.startsWith('/lock/'))).toHaveLength(2);
  });
});
