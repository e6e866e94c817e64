/*
 * Drives the thermostat face through its DOM and checks three results of each action: what the SVG
 * shows, which PUT requests go out, and which toast keys are raised. Each test builds a model from
 * a device record, renders it into the page, clicks or pushes an update, then moves fake time past
 * the save delay. The network, session, toast list and views are shared variables made anew before
 * each test, so a view must be registered in `views` to be destroyed afterwards. Two tables call
 * the pure helpers `nextSystemMode` and `changedParts` directly.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import ga from '@/common/evrec/ga';
import i18n from '@/common/util/i18n';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { type FakeSession, notification, signedInFakes } from '../../../../../test/sessionfakes';
import { loadTemplatePages } from '../../../../../test/templates';
import { type ChangeableValues, type DeviceRecord, Thermostat } from '../model/thermostat';
import { changedParts, nextSystemMode, ThermostatView } from './thermostatview';

/**
 * Three levels up from the views folder is the application's own folder, applications/lyric.
 */
const root = resolve(import.meta.dirname, '../../..');
// The real English phrases are loaded because tests compare drawn labels such as "DEVICE IS OFF".
// Toasts are compared by key, as the view passes them on untranslated.
i18n.polyglot.extend(JSON.parse(readFileSync(resolve(root, 'language/en.json'), 'utf8')));

/**
 * Ends in 4041, the default `featureId` of `thermostat()`; a face with another id needs a route of
 * its own.
 */
const PUT = '/lyric/rest/v37/devices/4041';

let net: FakeFetch;
let session: FakeSession;
let toasts: string[];
let views: ThermostatView[];

// Fake timers come first so that the save timers started by the views run on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  loadTemplatePages('applications/lyric/template/lyric.html');
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ net, session } = signedInFakes());
  net.route('PUT', PUT, { body: {} });
  toasts = [];
  // Both kinds of toast land in one list, so a refused step, which uses `uniqToast`, and a settled
  // save, which uses `toast`, are checked alike and in order.
  const note = (key: string) => void toasts.push(key);
  Object.assign(app, { toast: note, uniqToast: note });
  views = [];
});

afterEach(() => {
  // Destroying a view does not cancel its waiting save, as the last test shows, so a test that
  // leaves one pending depends on the clock being swapped back below.
  for (const view of views) view.destroy();
  session.done();
  vi.useRealTimers();
});

/**
 * The fields a test may vary; those left out take the defaults of `thermostat()`. `auto` stands
 * for the record's `autoChangeoverActive`.
 */
interface Face {
  heat?: number;
  cool?: number;
  mode?: string;
  auto?: boolean;
  unit?: 'C' | 'F';
  featureId?: number;
}

/**
 * Builds the model from a raw device record. The temperature keys carry the unit as a suffix, so
 * unit F with heat 45 gives `heatSetpoint_f: 45`. The record's `changeableValues` holds only the
 * mode, yet the tests below expect full request bodies.
 */
function thermostat({ heat = 21, cool = 25, mode = 'Heat', auto = false, unit = 'C', featureId = 4041 }: Face = {}) {
  const u = unit.toLowerCase();
  const record: DeviceRecord = {
    deviceID: `LCC-${featureId}`,
    userDefinedDeviceName: 'Living room',
    units: unit,
    [`heatSetpoint_${u}`]: heat,
    [`coolSetpoint_${u}`]: cool,
    [`indoorTemperature_${u}`]: 19.5,
    autoChangeoverActive: auto,
    changeableValues: { mode },
    settings: { fan: { mode: 'Auto' } },
    featureId,
  };
  // `parse: true` sends the record through the model's own parsing, which turns the suffixed keys
  // into the plain `heatSetpoint` and `coolSetpoint` that the view reads.
  return new Thermostat(record, { parse: true });
}

/** A face as the device tile shows it: rendered into the page. */
function face(fields: Face = {}, model = thermostat(fields)) {
  const view = new ThermostatView({ model, hasPinUI: false });
  views.push(view);
  document.body.appendChild(view.render().el);
  return { view, model, el: view.el };
}

/**
 * A missing control throws, so a test that expects nothing to happen cannot pass merely because
 * its selector matched nothing. The event must bubble because the view listens on its root
 * element.
 */
const click = (el: Element, selector: string) => {
  const target = el.querySelector(selector);
  if (!target) throw new Error(`No ${selector} on the face`);
  target.dispatchEvent(new MouseEvent('click', { bubbles: true }));
};
const textOf = (el: Element, selector: string) => el.querySelector(selector)?.textContent;
/**
 * Only PUT calls count as saves; other traffic of the session is left out.
 */
const puts = () => net.calls.filter((call) => call.method === 'PUT');
const bodies = () => puts().map((call) => JSON.parse(call.body ?? '') as ChangeableValues);
/** The quiet time runs out and the platform's answer comes in. */
const quiet = () => vi.advanceTimersByTimeAsync(1000);
/**
 * Delivers a push over the fake message channel, addressed by `entityId`, which matches the
 * thermostat's `featureId`. Nothing is awaited: tests read the face straight after the call.
 */
const samUpdate = (payload: Partial<ChangeableValues>, entityId = 4041) =>
  session.bms.recv(notification('user', 42, [{ type: 'sam.update', entityId, payload }]));

describe('the face as drawn', () => {
  // The gauge is 166 wide in a 271 wide drawing with its top at 23, so its centre is (135.5, 23 +
  // 83) = (135.5, 106). Minus is placed at -30 and +55 from there, which gives (105.5, 161).
  // Moving or resizing the gauge shifts every row.
  it.each([
    ['.minus-sign', 105.5, 161],
    ['.plus-sign', 165.5, 161],
    ['.system-mode-window', 95.5, 41],
    ['.system-mode', 135.5, 53.5],
    ['.big-text', 135.5, 111],
  ])('places %s at (%d, %d) from the gauge on an on face in one figure', (selector, x, y) => {
    const { el } = face();
    const part = el.querySelector(selector);
    expect([Number(part?.getAttribute('x')), Number(part?.getAttribute('y'))]).toEqual([x, y]);
  });

  // Same centre (135.5, 106): the sides lie 40 to the left and right, the figures 5 above the
  // centre and the captions 25 below it.
  it.each([
    ['.heat-setpoint', 95.5, 101],
    ['.heat-caption', 95.5, 131],
    ['.cool-setpoint', 175.5, 101],
    ['.cool-caption', 175.5, 131],
  ])('places %s at (%d, %d) in the heat-cool layout', (selector, x, y) => {
    const { el } = face({ mode: 'Cool', auto: true });
    const part = el.querySelector(selector);
    expect([Number(part?.getAttribute('x')), Number(part?.getAttribute('y'))]).toEqual([x, y]);
  });

  // The undefined row means that `.big-text` does not exist in the heat-cool layout. The window's
  // fill follows `mode` and not the label, so Heat with change-over keeps the heat colour under
  // the text "Heat-Cool".
  it.each([
    ['Heat', false, '21', 'Heat', '#f74f06'],
    ['Cool', false, '25', 'Cool', '#0486f8'],
    ['Heat', true, undefined, 'Heat-Cool', '#f74f06'],
  ])('mode %s with change-over %s shows %s in one figure, the label %s on %s', (mode, auto, big, label, fill) => {
    const { el } = face({ mode, auto });
    expect(textOf(el, '.big-text')).toBe(big);
    expect(textOf(el, '.system-mode')).toBe(label);
    expect(el.querySelector('.system-mode-window')?.getAttribute('fill')).toBe(fill);
  });

  it('in the heat-cool layout the active side is white and the other grey', () => {
    const { el, model } = face({ mode: 'Cool', auto: true, heat: 20, cool: 24 });
    expect([textOf(el, '.heat-setpoint'), textOf(el, '.cool-setpoint')]).toEqual(['20', '24']);
    // A function, so that the colours are read afresh after the click.
    const fills = () =>
      ['.heat-setpoint', '.heat-caption', '.cool-setpoint', '.cool-caption'].map((s) =>
        el.querySelector(s)?.getAttribute('fill'),
      );
    expect(fills()).toEqual(['#a9a9a9', '#a9a9a9', '#fff', '#fff']);
    click(el, '.heat-caption');
    expect(model.get('mode')).toBe('Heat');
    expect(fills()).toEqual(['#fff', '#fff', '#a9a9a9', '#a9a9a9']);
    // Picking a side only sets `mode` on the model and starts no save; the next step carries the
    // mode along.
    expect(puts()).toEqual([]);
  });

  it('is gone through from the keyboard in reading order: the mode, the figures, then minus and plus', () => {
    const { el } = face({ mode: 'Cool', auto: true });
    // With a tabindex of 0 the keyboard follows document order, so the figures have to be inserted
    // before the minus sign although they are drawn after it. The captions are clickable but have
    // no tabindex, so they are no extra stops.
    const order = [...el.querySelectorAll('svg [tabindex="0"]')].map((control) => control.getAttribute('class'));
    expect(order).toEqual(['system-mode', 'heat-setpoint', 'cool-setpoint', 'minus-sign', 'plus-sign']);
  });

  // The clickable class is put on the gauge only when the face is off, and the turn-on click is
  // bound to that class.
  it('an off face shows the two texts on a clickable gauge and no controls', () => {
    const { el } = face({ mode: 'Off' });
    expect([textOf(el, '.off-label'), textOf(el, '.off-message')]).toEqual(['DEVICE IS OFF', 'CLICK TO TURN ON']);
    expect(el.querySelector('.gauge')?.classList.contains('clickable')).toBe(true);
    expect(el.querySelector('.minus-sign, .plus-sign, .big-text, .system-mode')).toBeNull();
  });

  it('shows the device’s name as text, with the pinned marker only on the default', () => {
    const model = thermostat();
    // Markup in a name must come out as literal text; the missing img element proves that it was
    // not parsed as HTML.
    model.set({ userDefinedDeviceName: '<img src=x onerror=alert(1)>', isDefault: true });
    const { el } = face({}, model);
    expect(textOf(el, '.lyric-thermostat-device-name')).toBe('<img src=x onerror=alert(1)>');
    expect(el.querySelector('img')).toBeNull();
    expect(el.querySelector<HTMLElement>('.widget-pinned-icon')?.hidden).toBe(false);
    // `face()` renders without the pin UI, so the pin icon stays hidden even for the default
    // thermostat.
    expect(el.querySelector<HTMLElement>('.set-pin')?.hidden).toBe(true);
    // A second face with a fresh model, on which `isDefault` was not set, hides the marker.
    expect(face().el.querySelector<HTMLElement>('.widget-pinned-icon')?.hidden).toBe(true);
  });

  it('with the pin icon shown, a click on it raises set:pin with the thermostat', () => {
    const model = thermostat();
    // Built by hand because `face()` fixes `hasPinUI` to false; it therefore has to be added to
    // `views` here too.
    const view = new ThermostatView({ model, hasPinUI: true });
    views.push(view);
    document.body.appendChild(view.render().el);
    const pinned = vi.fn();
    view.on('set:pin', pinned);
    click(view.el, '.set-pin');
    expect(pinned).toHaveBeenCalledWith(model);
  });
});

describe('steps of the set point', () => {
  // Bounds are included, so the rows stand on or next to them: 32 plus 0.5 is 32.5 and refused,
  // while 32 minus 0.5 is 31.5 and sent. In F a step is 1, so 50 goes to 51. With heat and cool
  // both 24, a heat step to 24.5 passes cool and takes it along. EmergencyHeat has no limits and
  // allows no step.
  it.each([
    { unit: 'C', mode: 'Heat', heat: 32, press: '.plus-sign', refused: true },
    { unit: 'C', mode: 'Heat', heat: 32, press: '.minus-sign', sent: { heatSetpoint: 31.5 } },
    { unit: 'C', mode: 'Heat', heat: 4.5, press: '.minus-sign', refused: true },
    { unit: 'C', mode: 'Cool', cool: 10, heat: 8, press: '.minus-sign', refused: true },
    { unit: 'C', mode: 'Cool', cool: 37, press: '.plus-sign', refused: true },
    { unit: 'F', mode: 'Cool', cool: 50, heat: 45, press: '.minus-sign', refused: true },
    { unit: 'F', mode: 'Cool', cool: 50, heat: 45, press: '.plus-sign', sent: { coolSetpoint: 51, units: 'F' } },
    { unit: 'F', mode: 'Heat', heat: 89, cool: 95, press: '.plus-sign', refused: true },
    { unit: 'F', mode: 'Heat', heat: 40, cool: 60, press: '.minus-sign', refused: true },
    {
      unit: 'C',
      mode: 'Heat',
      heat: 24,
      cool: 24,
      press: '.plus-sign',
      sent: { heatSetpoint: 24.5, coolSetpoint: 24.5 },
    },
    { unit: 'C', mode: 'EmergencyHeat', press: '.plus-sign', refused: true },
  ] as const)('$unit $mode at heat $heat, cool $cool: $press', async (row) => {
    const { el } = face({
      unit: row.unit,
      mode: row.mode,
      heat: 'heat' in row ? row.heat : 21,
      cool: 'cool' in row ? row.cool : 25,
    });
    click(el, row.press);
    // Run for refused rows as well, so that a request sent late would be caught.
    await quiet();
    if ('refused' in row) {
      expect(toasts).toEqual(['lyric.notifications.Invalid target temperature']);
      expect(puts()).toEqual([]);
      return;
    }
    // `row.sent` lists only the values that matter to the row; `objectContaining` lets the rest of
    // the full body pass.
    expect(bodies()).toEqual([expect.objectContaining({ mode: row.mode, units: row.unit, ...row.sent })]);
    expect(toasts).toEqual(['lyric.notifications.Updated thermostat temperature']);
  });

  // The first step takes cool from 20.5 to 20, which is not below heat, so heat stays. The second
  // gives 19.5, below 20, so heat is set to 19.5 as well. Both steps end in one request.
  it('in the heat-cool layout cooling, minus lowers cool to heat, then takes heat along', async () => {
    const { el, model } = face({ mode: 'Cool', auto: true, heat: 20, cool: 20.5 });
    click(el, '.minus-sign');
    expect([textOf(el, '.heat-setpoint'), textOf(el, '.cool-setpoint')]).toEqual(['20', '20']);
    click(el, '.minus-sign');
    expect(model.pick('heatSetpoint', 'coolSetpoint')).toEqual({ heatSetpoint: 19.5, coolSetpoint: 19.5 });
    expect([textOf(el, '.heat-setpoint'), textOf(el, '.cool-setpoint')]).toEqual(['19.5', '19.5']);
    await quiet();
    expect(bodies()).toEqual([
      { heatSetpoint: 19.5, coolSetpoint: 19.5, autoChangeoverActive: true, mode: 'Cool', units: 'C' },
    ]);
  });

  // Presses fall at 0, 200, 400, 600 and 800 ms, and the loop ends at 1000. The fifth press
  // restarts the wait, so the save is due at 1800: 799 ms more is just too early, and one more
  // sends it. Five steps of 0.5 take 21 to 23.5.
  it('five presses within a second send one request with the final value 1000 ms after the fifth, one toast', async () => {
    const { el, model } = face();
    const sent = vi.spyOn(ga, 'sendEvent');
    for (let press = 0; press < 5; press += 1) {
      click(el, '.plus-sign');
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(textOf(el, '.big-text')).toBe('23.5');
    await vi.advanceTimersByTimeAsync(799);
    expect(puts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bodies()).toEqual([
      { heatSetpoint: 23.5, coolSetpoint: 25, autoChangeoverActive: false, mode: 'Heat', units: 'C' },
    ]);
    // A successful save becomes the model's confirmed values, which later edits are compared with
    // and refusals go back to.
    expect(model.get('changeableValues')).toMatchObject({ heatSetpoint: 23.5 });
    expect(toasts).toEqual(['lyric.notifications.Updated thermostat temperature']);
    expect(sent).toHaveBeenCalledWith('lyric', 'thermostat', 'update');
  });

  // An edit starts the wait even when it cancels an earlier one, so a request still goes out.
  // Toasts come from comparing the body with the confirmed values, and here nothing differs.
  it('plus then minus sends one request of the confirmed values and no toast', async () => {
    const { el } = face();
    click(el, '.plus-sign');
    click(el, '.minus-sign');
    await quiet();
    expect(bodies()).toEqual([
      { heatSetpoint: 21, coolSetpoint: 25, autoChangeoverActive: false, mode: 'Heat', units: 'C' },
    ]);
    expect(toasts).toEqual([]);
  });

  it('a refused step puts the confirmed figure back and says so', async () => {
    net.route('PUT', PUT, { status: 502, body: { message: 'Lyric: busy' } });
    const { el, view } = face();
    const sent = vi.spyOn(ga, 'sendEvent');
    click(el, '.plus-sign');
    expect(textOf(el, '.big-text')).toBe('21.5');
    await quiet();
    expect(textOf(el, '.big-text')).toBe('21');
    // The pending copy must go back too, not just the figure; otherwise the next save would send
    // the refused value again.
    expect(view.lastChangeableHash).toMatchObject({ heatSetpoint: 21 });
    expect(toasts).toEqual(['lyric.notifications.Error updating temperature']);
    expect(sent).not.toHaveBeenCalled();
  });

  // SVG text has no built-in keyboard behaviour, so the view turns the key press into a bubbling
  // click that reaches the same handler.
  it('Enter on plus steps as a click does', async () => {
    const { el } = face();
    el.querySelector('.plus-sign')?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(textOf(el, '.big-text')).toBe('21.5');
  });
});

// From Heat the cycle sets no mode, only change-over, so heat stays the active side. A shown mode
// outside the cycle, such as EmergencyHeat, goes to Cool.
describe('the mode cycle', () => {
  it.each([
    ['Heat', 'Heat-Cool', undefined, true],
    ['Cool', 'Heat', 'Heat', false],
    ['Heat-Cool', 'Cool', 'Cool', false],
    ['EmergencyHeat', 'Cool', 'Cool', false],
  ])('from %s goes to %s', (from, shown, mode, auto) => {
    expect(nextSystemMode(from)).toEqual({ customMode: shown, autoChangeoverActive: auto, ...(mode ? { mode } : {}) });
  });

  // The toast depends on what differs from the confirmed values. Cool with change-over going to
  // Cool keeps its mode, so the change-over is announced. Heat with change-over going to Cool
  // alters both, and the mode's toast takes the place of the change-over's.
  it.each([
    {
      from: { mode: 'Heat', auto: false },
      label: 'Heat-Cool',
      layout: '.heat-setpoint',
      body: { mode: 'Heat', autoChangeoverActive: true },
      toast: 'lyric.notifications.Updated autochangeover setting',
    },
    {
      from: { mode: 'Cool', auto: false },
      label: 'Heat',
      layout: '.big-text',
      body: { mode: 'Heat', autoChangeoverActive: false },
      toast: 'lyric.notifications.Updated thermostat mode',
    },
    {
      from: { mode: 'Cool', auto: true },
      label: 'Cool',
      layout: '.big-text',
      body: { mode: 'Cool', autoChangeoverActive: false },
      toast: 'lyric.notifications.Updated autochangeover setting',
    },
    {
      from: { mode: 'Heat', auto: true },
      label: 'Cool',
      layout: '.big-text',
      body: { mode: 'Cool', autoChangeoverActive: false },
      toast: 'lyric.notifications.Updated thermostat mode',
    },
  ])(
    'a click on $from.mode (change-over $from.auto) shows $label and saves $body',
    async ({ from, label, layout, body, toast }) => {
      const { el } = face(from);
      click(el, '.system-mode');
      expect(textOf(el, '.system-mode')).toBe(label);
      expect(el.querySelector(layout)).not.toBeNull();
      // One match in total shows that the old layout's figures were removed when the new one was
      // drawn.
      expect(el.querySelectorAll('.big-text, .heat-setpoint')).toHaveLength(1);
      await quiet();
      expect(bodies()).toEqual([expect.objectContaining(body)]);
      expect(toasts).toEqual([toast]);
    },
  );

  it('cycling to Heat-Cool from Heat leaves the heat side white', () => {
    const { el } = face({ mode: 'Heat' });
    click(el, '.system-mode');
    expect(el.querySelector('.heat-setpoint')?.getAttribute('fill')).toBe('#fff');
    expect(el.querySelector('.cool-setpoint')?.getAttribute('fill')).toBe('#a9a9a9');
  });
});

describe('the toasts after a save', () => {
  // The confirmed values; each row spreads its change over them to make the body that was sent.
  const was: ChangeableValues = {
    heatSetpoint: 20,
    coolSetpoint: 24,
    autoChangeoverActive: false,
    mode: 'Heat',
    units: 'C',
  };
  // Change-over is reported only when neither a set point nor the mode changed with it, while a
  // set point and the mode are both reported, temperature first.
  it.each([
    ['nothing changed', {}, []],
    ['the heat set point', { heatSetpoint: 21 }, ['temperature']],
    ['the cool set point', { coolSetpoint: 23 }, ['temperature']],
    ['the mode', { mode: 'Cool' }, ['mode']],
    ['the change-over alone', { autoChangeoverActive: true }, ['changeover']],
    ['the change-over with the mode', { autoChangeoverActive: true, mode: 'Cool' }, ['mode']],
    ['the change-over with a set point', { autoChangeoverActive: true, heatSetpoint: 19 }, ['temperature']],
    ['a set point and the mode', { heatSetpoint: 22, mode: 'Cool' }, ['temperature', 'mode']],
  ])('after a save of %s: %j', (_case, change, parts) => {
    expect(changedParts({ ...was, ...change }, was)).toEqual(parts);
  });

  // Cool steps from 25 to 25.5, then the mode goes from Cool to Heat, both within one wait and so
  // in one request. Its refusal undoes both.
  it('a refused save of a set point and the mode queues both failure toasts, in that order', async () => {
    net.route('PUT', PUT, { status: 500, body: {} });
    const { el, model } = face({ mode: 'Cool' });
    click(el, '.plus-sign');
    click(el, '.system-mode');
    await quiet();
    expect(toasts).toEqual([
      'lyric.notifications.Error updating temperature',
      'lyric.notifications.Error updating mode',
    ]);
    // `customMode` is not part of the saved values; it returns to Cool because the layout is
    // chosen again from the restored mode and change-over.
    expect(model.pick('mode', 'coolSetpoint', 'customMode')).toEqual({
      mode: 'Cool',
      coolSetpoint: 25,
      customMode: 'Cool',
    });
    expect(textOf(el, '.big-text')).toBe('25');
  });
});

describe('turning a device on', () => {
  it('sends Cool without change-over; the face turns on once the save is in, cooling in one figure', async () => {
    const { el } = face({ mode: 'Off', cool: 26 });
    click(el, '.off-message');
    // The model already says Cool at this point, but the off face is drawn again only when the
    // save settles.
    expect(el.querySelector('.off-label')).not.toBeNull();
    await quiet();
    expect(bodies()).toEqual([expect.objectContaining({ mode: 'Cool', autoChangeoverActive: false })]);
    expect(toasts).toEqual(['lyric.notifications.Updated thermostat mode']);
    expect(el.querySelector('.off-label')).toBeNull();
    expect(textOf(el, '.big-text')).toBe('26');
    expect(textOf(el, '.system-mode')).toBe('Cool');
  });

  it('a refused turn-on leaves the off face and says so', async () => {
    net.route('PUT', PUT, { status: 502, body: {} });
    const { el, model } = face({ mode: 'Off' });
    click(el, '.gauge');
    await quiet();
    // The mode has to be back at Off before the face is redrawn, or a refused turn-on would show
    // an on face.
    expect(model.get('mode')).toBe('Off');
    expect(el.querySelector('.off-label')).not.toBeNull();
    expect(el.querySelector('.big-text')).toBeNull();
    expect(toasts).toEqual(['lyric.notifications.Error updating mode']);
  });

  // The turn-on handler is bound to `.gauge.clickable`, a class that an on face's gauge lacks.
  it('a click on an on face’s gauge does nothing', async () => {
    const { el } = face();
    click(el, '.gauge');
    await quiet();
    expect(puts()).toEqual([]);
  });
});

describe('following the device', () => {
  // The push replaces the pending 21.5 but leaves the running timer alone, so a request still
  // follows. Its body equals the newly confirmed values, hence no toast.
  it('a push while a step waits drops the step: the request then carries the pushed values, without a toast', async () => {
    const { el } = face();
    click(el, '.plus-sign');
    samUpdate({ heatSetpoint: 22, coolSetpoint: 25, autoChangeoverActive: false, mode: 'Heat', units: 'C' });
    expect(textOf(el, '.big-text')).toBe('22');
    await quiet();
    expect(bodies()).toEqual([
      { heatSetpoint: 22, coolSetpoint: 25, autoChangeoverActive: false, mode: 'Heat', units: 'C' },
    ]);
    expect(toasts).toEqual([]);
  });

  it('pushes in the heat-cool layout update the same texts in place, never adding figures', () => {
    const { el } = face({ mode: 'Cool', auto: true, heat: 20, cool: 24 });
    // Holds the text elements from before the pushes for comparison. The second push also changes
    // the active side, which only recolours the texts because the layout stays heat-cool.
    const before = [...el.querySelectorAll('text')];
    samUpdate({ heatSetpoint: 19, coolSetpoint: 23, autoChangeoverActive: true, mode: 'Cool', units: 'C' });
    samUpdate({ heatSetpoint: 18.5, coolSetpoint: 22, autoChangeoverActive: true, mode: 'Heat', units: 'C' });
    for (const selector of ['.heat-setpoint', '.heat-caption', '.cool-setpoint', '.cool-caption']) {
      expect(el.querySelectorAll(selector)).toHaveLength(1);
    }
    expect([textOf(el, '.heat-setpoint'), textOf(el, '.cool-setpoint')]).toEqual(['18.5', '22']);
    expect([...el.querySelectorAll('text')]).toEqual(before);
  });

  // A change between on and off renders the whole face again, while an on face that stays on only
  // chooses its layout again.
  it.each([
    ['an on face to off', { mode: 'Heat' }, { mode: 'Off' }, '.off-label'],
    ['an off face to on', { mode: 'Off' }, { mode: 'Heat' }, '.big-text'],
    ['one figure to heat-cool', { mode: 'Heat' }, { mode: 'Heat', autoChangeoverActive: true }, '.heat-setpoint'],
    ['heat-cool to one figure', { mode: 'Cool', auto: true }, { mode: 'Cool' }, '.big-text'],
  ])('a push turns %s', (_case, from, pushed, shows) => {
    const { el } = face(from);
    // `pushed` is spread last so that a row can override the change-over default.
    samUpdate({ heatSetpoint: 21, coolSetpoint: 25, autoChangeoverActive: false, units: 'C', ...pushed });
    expect(el.querySelector(shows)).not.toBeNull();
    expect(el.querySelectorAll('.big-text, .heat-setpoint, .off-label')).toHaveLength(1);
  });

  // The clicks come at 0 ms on one face and at 500 ms on the other two, so the first save goes at
  // 1000 and the others at 1500, in click order. Each face has its own timer, even where two share
  // a model.
  it('two thermostats changed within a second are both saved, and two faces of one keep their own copies', async () => {
    net.route('PUT', '/lyric/rest/v37/devices/4042', { body: {} });
    const living = face();
    const upstairs = face({ featureId: 4042, mode: 'Cool' });
    const detail = face({}, living.model);
    click(living.el, '.plus-sign');
    await vi.advanceTimersByTimeAsync(500);
    click(upstairs.el, '.minus-sign');
    click(detail.el, '.system-mode');
    await vi.advanceTimersByTimeAsync(500);
    expect(puts().map((call) => call.path)).toEqual([PUT]);
    await vi.advanceTimersByTimeAsync(500);
    expect(puts().map((call) => call.path)).toEqual([PUT, '/lyric/rest/v37/devices/4042', PUT]);
    // The detail face had already turned change-over on in the shared model, yet this body says
    // false: a save sends its own face's pending copy and not the model's current state.
    expect(bodies()[0]).toMatchObject({ heatSetpoint: 21.5, autoChangeoverActive: false });
    expect(bodies()[2]).toMatchObject({ autoChangeoverActive: true });
  });

  // The timer belongs to the saver and outlives the view. After destruction only work on the
  // drawing is skipped; the request and its toast still come.
  it('a save asked for before its face was replaced still runs', async () => {
    const { el, view } = face();
    click(el, '.plus-sign');
    view.destroy();
    await quiet();
    expect(bodies()).toEqual([expect.objectContaining({ heatSetpoint: 21.5 })]);
    expect(toasts).toEqual(['lyric.notifications.Updated thermostat temperature']);
  });
});
