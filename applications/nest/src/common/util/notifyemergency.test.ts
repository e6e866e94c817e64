/*
 * Runs the smoke and CO notices against the real banner queue and a cached home, then checks the
 * picture and emergency tests on plain records. Setup puts the notify functions on app and loads
 * one structure, because the notice looks up the home's name synchronously when it is posted. The
 * tests post records and read the outcome by dismissing banner after banner. Fake timers drive the
 * queue throughout.
 */
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import notify from '@/common/util/notify';
import { detector, nestTest, nestThing } from '../../../../../test/nestfixtures';
import { loadTemplatePages } from '../../../../../test/templates';
import { Structures } from '../collection/structures';
import { NestWarning } from './notifyemergency';

let thing: Thing;
/**
 * Raised before each use, so the first test runs as 8101; the thing and the structures route must
 * carry the same number.
 */
let subscription = 8100;

beforeEach(async () => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="nag"></div>';
  loadTemplatePages('template/common.html');
  // The notice calls app.nagExists and app.nag with optional calls, so without these functions it
  // would post nothing and raise no error.
  Object.assign(app, notify);
  const net = nestTest();
  subscription += 1;
  thing = await nestThing(net, subscription);
  // The home's name holds markup on purpose: the tests expect its tags to appear as characters in
  // the banner.
  net.route('GET', `/nest/rest/v37/structures/${subscription}`, {
    body: [{ structure_id: 's1', name: '<b>Home</b>', away: 'home' }],
  });
  // Must finish before a test posts a notice, or the home is not found and its name comes out
  // empty.
  await Structures.getInstance(thing).load();
});

// The banner is dismissed and its delays run out while the timers are still fake; switching to
// real timers first would leave advanceTimers nothing to drive.
afterEach(async () => {
  notify.dismissNag();
  await vi.advanceTimersByTimeAsync(5000);
  vi.useRealTimers();
});

/** The banner's text, then the queued ones as the queue would show them after each dismiss. */
function banners(): { text: string; className: string }[] {
  const shown: { text: string; className: string }[] = [];
  // The guard ends the loop after six banners, so a banner that will not go away fails the test
  // instead of hanging it.
  for (let guard = 0; guard < 6 && $('.tarvo-nag').length; guard += 1) {
    const banner = $('.tarvo-nag').last();
    shown.push({ text: banner.find('.tarvo-nag-message').text(), className: banner.attr('class') ?? '' });
    banner.find('.tarvo-nag-dismiss').trigger('click');
    // Gives the dismissed banner time to go and the next queued one time to show before the loop
    // looks again.
    vi.advanceTimersByTime(1000);
  }
  return shown;
}

describe('smoke and CO notices', () => {
  it('a Protect with CO in warning and smoke in emergency gives two notices, the red emergency first', () => {
    // The alarms are tested in a fixed order with CO warning before smoke emergency, so the
    // warning is posted first. Seeing the emergency first shows that the queue puts it ahead.
    NestWarning.notifyOnEmergency(detector(1, { co_alarm_state: 'warning', smoke_alarm_state: 'emergency' }), thing);
    const shown = banners();
    expect(shown.map((b) => b.text)).toEqual([
      'Emergency! There is smoke in <b>Home</b> - Hall Protect 1',
      'Heads up! There is Carbon Monoxide in <b>Home</b> - Hall Protect 1',
    ]);
    expect(shown[0]!.className).toContain('emergency-notice');
    expect(shown[1]!.className).toContain('warning-notice');
  });

  it('shows names from the service as text, never as markup', () => {
    NestWarning.notifyOnEmergency(
      detector(1, { smoke_alarm_state: 'warning', name_long: '<img src=x onerror=alert(1)>' }),
      thing,
    );
    expect($('.tarvo-nag img, .tarvo-nag b')).toHaveLength(0);
    expect($('.tarvo-nag-message').text()).toBe(
      'Heads up! There is smoke in <b>Home</b> - <img src=x onerror=alert(1)>',
    );
  });

  it('posts a standing alarm once while its notice is up, and again after the user dismissed it', () => {
    const record = detector(1, { smoke_alarm_state: 'warning' });
    NestWarning.notifyOnEmergency(record, thing);
    NestWarning.notifyOnEmergency(record, thing);
    expect(banners()).toHaveLength(1);
    // Reading the banners above also dismissed them, so the same text is no longer up or waiting
    // and may be posted again.
    NestWarning.notifyOnEmergency(record, thing);
    expect(banners()).toHaveLength(1);
  });

  it('names no home for a Protect of a home that is not cached', () => {
    // The unknown structure gives an empty name, which leaves the two spaces after "in" in the
    // expected text.
    NestWarning.notifyOnEmergency(detector(1, { co_alarm_state: 'emergency', structure_id: 'elsewhere' }), thing);
    expect(banners().map((b) => b.text)).toEqual(['Emergency! There is Carbon Monoxide in  - Hall Protect 1']);
  });
});

describe('the state picture of a Protect', () => {
  // The order of the rules shows in the rows: offline wins over green, a given colour wins over
  // the alarm states, and without a colour an emergency in either alarm wins over a warning in the
  // other.
  it.each([
    [{ is_online: false, ui_color_state: 'green' }, 'state-offline.png'],
    [{ ui_color_state: 'green' }, 'state-ok.png'],
    [{ ui_color_state: 'yellow' }, 'state-caution.png'],
    [{ ui_color_state: 'red' }, 'state-emergency.png'],
    [{ ui_color_state: 'blue' }, 'state-offline.png'],
    [{ ui_color_state: undefined, smoke_alarm_state: 'emergency', co_alarm_state: 'warning' }, 'state-emergency.png'],
    [{ ui_color_state: undefined, co_alarm_state: 'warning' }, 'state-caution.png'],
    [{ ui_color_state: undefined }, 'state-offline.png'],
  ])('%j shows %s', (fields, picture) => {
    expect(NestWarning.getUIState(detector(1, fields))).toBe(`applications/nest/assets/${picture}`);
  });

  it.each([
    ['ok', 'ok', false],
    ['warning', 'ok', true],
    ['ok', 'emergency', true],
  ])('CO %s and smoke %s is an emergency: %s', (co, smoke, expected) => {
    expect(NestWarning.isEmergency({ co_alarm_state: co, smoke_alarm_state: smoke })).toBe(expected);
  });
});
