/*
 * Drives the control panel view as a user would, through clicks, key presses and input events, and
 * checks which control group shows, what the pad holds, where the focus is and which PUT requests
 * go out. Each test starts with shown(), which puts a panel of the wanted status into a view
 * attached to the page; the helpers after it all read that one view. Requests are answered by a
 * fake fetch, so a test that sends a code waits with settle() before it looks at the result.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import $ from 'jquery';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import i18n from '@/common/util/i18n';
import { type FakeFetch, installFakeFetch, realTurns } from '../../../../../test/fakefetch';
import { securityThing } from '../../../../../test/securityfixtures';
import { loadTemplatePages } from '../../../../../test/templates';
import { PanelModel } from '../../model/panel';
import { ControlPanelView, padKey } from './controlpanelview';

const root = resolve(import.meta.dirname, '../../..');
i18n.polyglot.extend(JSON.parse(readFileSync(resolve(root, 'language/en.json'), 'utf8')));
i18n.polyglot.extend(JSON.parse(readFileSync(resolve(root, '../../language/en.json'), 'utf8')));

let net: FakeFetch;
let view: ControlPanelView | undefined;
let subscription = 5700;
let toast: ReturnType<typeof vi.fn>;

beforeEach(() => {
  document.body.innerHTML = '';
  loadTemplatePages('applications/security/template/security.html');
  net = installFakeFetch();
  // The id 4061 is the one shown() gives the panel, so arm and disarm succeed unless a test sets
  // another answer.
  net.route('PUT', /\/security\/rest\/panel\/4061\/(arm|disarm)$/, { body: {} });
  // A new subscription number for each test, the first being 5710, so that no test asks for the
  // panel of an earlier one.
  subscription += 10;
  toast = vi.fn();
  Object.assign(app, { toast });
});

afterEach(() => {
  view?.destroy();
  view = undefined;
});

/**
 * Lets the request and the toast and control update chained to it run before the test goes on.
 */
const settle = () => realTurns(6);

async function shown(status: string): Promise<PanelModel> {
  const panel = PanelModel.get(await securityThing(net, subscription, { panel: 4061 }));
  // Set before the view exists, so the first render already shows the controls of this status.
  panel.set('status', status);
  view = new ControlPanelView({ model: panel });
  // The view has to be in the document, because an element outside it cannot take the focus that
  // press() and focused() rely on.
  document.body.appendChild(view.render().el);
  return panel;
}

const shownGroups = () => ['arm', 'disarm', 'pad'].filter((name) => !view!.$(`.icontrol-${name}-group`).prop('hidden'));
const armButton = (label: string) => view!.$('.icontrol-arm-button').filter((_, b) => b.textContent === label);
const inputs = () => view!.$('.icontrol-pad-input');
/**
 * The four inputs joined by bars: '1|2||' means the first two are filled and the last two empty.
 */
const digits = () =>
  inputs()
    .map((_, input) => (input as HTMLInputElement).value)
    .get()
    .join('|');
const focused = () => inputs().index(document.activeElement as HTMLElement);
const puts = () =>
  net.calls.filter((c) => c.method === 'PUT').map((c) => [c.path.split('/').pop(), JSON.parse(c.body ?? '')]);
const toasts = () => toast.mock.calls.map(([key]) => i18n.t(String(key)));

/** A key pressed in the input that has the focus, as the browser would send it. */
function press(which: number, key = ''): boolean {
  const event = $.Event('keydown', { which, keyCode: which, key });
  $(document.activeElement as HTMLElement).trigger(event);
  return event.isDefaultPrevented();
}

const type = (code: string) => {
  // The main keyboard's digits have the codes 48 to 57, so '7' is sent as 55. Each press goes to
  // the input focused by the one before.
  for (const digit of code) press(48 + Number(digit), digit);
};

describe('the pad’s keys', () => {
  // 47 and 58 lie just outside the digit range, and 96 and 105 are the ends of the numeric
  // keypad's digits, which the pad does not take.
  it.each([
    [48, { kind: 'digit', digit: '0' }],
    [52, { kind: 'digit', digit: '4' }],
    [57, { kind: 'digit', digit: '9' }],
    [13, { kind: 'submit' }],
    [8, { kind: 'erase' }],
    [46, { kind: 'erase' }],
    [27, { kind: 'cancel' }],
    [96, { kind: 'none' }],
    [105, { kind: 'none' }],
    [65, { kind: 'none' }],
    [9, { kind: 'none' }],
    [47, { kind: 'none' }],
    [58, { kind: 'none' }],
  ])('key code %i does %j', (code, effect) => {
    expect(padKey(code)).toEqual(effect);
  });
});

describe('the controls', () => {
  // The last column is undefined where Disarm shows, as the arm buttons are hidden then. 'armed'
  // and 'activated' are not among ARMED_STATUSES, so they show the arm group, disabled.
  it.each([
    ['ready', ['arm'], true],
    ['notReady', ['arm'], false],
    ['armed', ['arm'], false],
    ['activated', ['arm'], false],
    ['unknown', ['arm'], false],
    ['arming', ['disarm'], undefined],
    ['entryDelay', ['disarm'], undefined],
    ['alarm', ['disarm'], undefined],
    ['readyArmed', ['disarm'], undefined],
  ])('for status %s show %j, the arm buttons enabled: %s', async (status, groups, enabled) => {
    await shown(status);
    expect(shownGroups()).toEqual(groups);
    if (enabled === undefined) return;
    for (const label of ['Arm Home', 'Arm Away', 'Arm Sleep']) {
      expect(armButton(label).hasClass('enabled')).toBe(enabled);
      expect(armButton(label).hasClass(enabled ? 'btn-primary' : 'btn-normal')).toBe(true);
    }
    armButton('Arm Home').trigger('click');
    expect(shownGroups()).toEqual(enabled ? ['pad'] : ['arm']);
  });
});

describe('the code pad', () => {
  it('takes four digits left to right and sends them after the fourth, without Enter, then says so', async () => {
    await shown('ready');
    armButton('Arm Away').trigger('click');
    expect(view!.$('.icontrol-pad-header').text()).toBe('Please enter your 4-digits pincode:');
    expect(focused()).toBe(0);
    expect(inputs().attr('type')).toBe('password');
    type('12');
    expect(digits()).toBe('1|2||');
    expect(focused()).toBe(2);
    // The 9 lands in the last input, where typeDigit submits instead of moving on. The pad is
    // emptied before the request goes out, so the code is read first.
    type('09');
    await settle();
    expect(puts()).toEqual([['arm', { armType: 'away', code: '1209' }]]);
    expect(toasts()).toEqual(['Success!']);
    expect(shownGroups()).toEqual(['arm']);
    expect(digits()).toBe('|||');
  });

  it('does nothing on Enter with three digits; Escape closes it and sends nothing', async () => {
    await shown('ready');
    armButton('Arm Home').trigger('click');
    type('123');
    // True means the browser's own action was prevented, which the pad does for every key. Submit
    // then stops at the empty fourth input and leaves the pad open.
    expect(press(13, 'Enter')).toBe(true);
    expect(shownGroups()).toEqual(['pad']);
    press(27, 'Escape');
    await settle();
    expect(shownGroups()).toEqual(['arm']);
    expect(digits()).toBe('|||');
    expect(puts()).toEqual([]);
  });

  it('sends with Enter once all four are there, and Disarm sends the code alone', async () => {
    await shown('readyArmed');
    view!.$('.icontrol-disarm-button').trigger('click');
    type('123');
    inputs().eq(3).trigger('focus');
    (inputs().get(3) as HTMLInputElement).focus();
    press(52, '4');
    await settle();
    expect(puts()).toEqual([['disarm', { code: '1234' }]]);
  });

  it('Backspace empties its input and moves back, leaving the digit before; a second one empties that too', async () => {
    await shown('ready');
    armButton('Arm Home').trigger('click');
    type('12');
    expect(focused()).toBe(2);
    press(8, 'Backspace');
    // The focus was in the third, still empty input: erasing there only moves back to the second
    // and leaves its 2. The next erase removes that 2 and moves to the first input, where a
    // further one has nowhere to go.
    expect([digits(), focused()]).toEqual(['1|2||', 1]);
    press(46, 'Delete');
    expect([digits(), focused()]).toEqual(['1|||', 0]);
    press(8, 'Backspace');
    expect([digits(), focused()]).toEqual(['|||', 0]);
  });

  it.each([
    ['a digit of the numeric keypad', 97, '1'],
    ['a letter', 65, 'a'],
    ['Tab', 9, 'Tab'],
  ])('ignores %s, and keeps it from typing', async (_case, which, key) => {
    await shown('ready');
    armButton('Arm Home').trigger('click');
    expect(press(which, key)).toBe(true);
    expect([digits(), focused()]).toEqual(['|||', 0]);
  });

  it('takes a digit a phone keyboard typed without its key, and takes out anything else', async () => {
    await shown('ready');
    armButton('Arm Home').trigger('click');
    const first = inputs().get(0) as HTMLInputElement;
    // Only an input event follows, with no keydown, so onPadInput has to judge the value: 'x' is
    // cleared, while '7' is handled like a pressed digit and moves the focus on.
    first.value = 'x';
    $(first).trigger('input');
    expect(digits()).toBe('|||');
    first.value = '7';
    $(first).trigger('input');
    expect([digits(), focused()]).toEqual(['7|||', 1]);
  });

  it('closes and empties when the panel’s status or arm type changes, and stays through a poll of other fields', async () => {
    const panel = await shown('ready');
    armButton('Arm Home').trigger('click');
    type('12');
    // The view listens for changes of status and armType alone, so these fields leave the
    // half-typed code in place.
    panel.set({ displayName: 'Home security', signal: 3 });
    expect([shownGroups(), digits()]).toEqual([['pad'], '1|2||']);
    panel.set('armType', 'stay');
    expect([shownGroups(), digits()]).toEqual([['arm'], '|||']);
    armButton('Arm Home').trigger('click');
    type('12');
    // 'arming' counts as armed, so the pad gives way to Disarm rather than to the arm buttons.
    panel.set('status', 'arming');
    expect([shownGroups(), digits()]).toEqual([['disarm'], '|||']);
    // The dropped step sends nothing, even when the pad opens again and is completed.
    view!.$('.icontrol-disarm-button').trigger('click');
    type('5678');
    await settle();
    // The single request shows that the control update discarded the waiting arm step; only the
    // step of the newly opened pad received a code.
    expect(puts()).toEqual([['disarm', { code: '5678' }]]);
  });

  it('refused, says Failed! and shows the arm buttons again', async () => {
    await shown('ready');
    // Takes the place of the success answer set before each test, so that the arm request is
    // rejected.
    net.route('PUT', '/security/rest/panel/4061/arm', {
      status: 403,
      body: { operationError: { code: 'INVALID_CODE' } },
    });
    armButton('Arm Sleep').trigger('click');
    type('0000');
    await settle();
    expect(puts()).toEqual([['arm', { armType: 'night', code: '0000' }]]);
    expect(toasts()).toEqual(['Failed!']);
    // The status never left 'ready', so the control update after the failure shows the arm buttons
    // for another try.
    expect(shownGroups()).toEqual(['arm']);
  });
});
