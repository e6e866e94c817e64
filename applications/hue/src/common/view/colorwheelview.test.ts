/*
 * Drives light tiles in a real document against a fake network and a fake clock. Lights are loaded
 * through their collection, each tile is rendered into the page, and the clock is moved by hand to
 * pass the 300 ms of quiet before a write. The results are read from the request bodies, the
 * toasts and the tile's own elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { ASSOCIATION, hueTest, hueThing, lightRecord, lightsPath } from '../../../../../test/huefixtures';
import type { FakeSession } from '../../../../../test/sessionfakes';
import { HSL } from '../../libs/colorwheel';
import { Lights } from '../collection/lights';
import type { Light } from '../model/light';
import { ColorWheelView, WRITE_DELAY_MS } from './colorwheelview';

let net: FakeFetch;
let session: FakeSession;
let subscription = 9000;
let views: ColorWheelView[];

beforeEach(() => {
  // The fake clock must be in place before a tile exists, since rendering and the delayed writes
  // both set timers.
  vi.useFakeTimers();
  ({ net, session } = hueTest());
  // A new subscription for each test, so that Lights.get does not hand back a collection loaded by
  // an earlier one.
  subscription += 1;
  views = [];
  net.route('PUT', /\/device\/\d+\/state$/, { body: {} });
});
afterEach(async () => {
  for (const view of views) view.destroy();
  // Timers still waiting run out while the clock is fake and the session still open.
  await vi.runAllTimersAsync();
  session.done();
  vi.useRealTimers();
});

async function lights(records = [lightRecord({ id: '1', name: 'Sofa', hue: 10000, saturation: 100, brightness: 90 })]) {
  net.route('GET', lightsPath(), { body: { lights: records } });
  return Lights.get(await hueThing(net, subscription)).load();
}

async function tile(light: Light, hasPinUI = false): Promise<ColorWheelView> {
  const view = new ColorWheelView({ model: light, hasPinUI });
  views.push(view);
  document.body.appendChild(view.render().el);
  // Lets the zero timeout set in onRender run, which puts the light's colour on the wheel once the
  // tile is in the page.
  await vi.advanceTimersByTimeAsync(0);
  return view;
}

/**
 * Only state writes count; renaming and pinning go to other addresses.
 */
const puts = () =>
  net.calls.filter((c) => c.method === 'PUT' && c.path.endsWith('/state')).map((c) => JSON.parse(c.body ?? ''));
const toasts = () => [...document.querySelectorAll('.tarvo-toast-message')].map((el) => el.textContent);
/**
 * Moves the wheel as a pointer would. Saturation and lightness are not full here, so a 255 in a
 * request body must come from the tile's write, not from the wheel.
 */
const drag = (view: ColorWheelView, h: number) => view.wheel?.setHSL(new HSL(h, 0.4, 0.35)) ?? undefined;

describe('the on/off switch', () => {
  it('sends one toggle for a burst of clicks, 300 ms after the last, with the light’s current colour', async () => {
    const light = (await lights()).at(0);
    const view = await tile(light);
    for (let click = 0; click < 3; click += 1) {
      view.$('.light-status').trigger('click');
      // Each click comes 200 ms after the one before and restarts the wait. After the loop 200 ms
      // have passed since the last click, so 100 more complete the 300.
      await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS - 100);
    }
    expect(puts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(puts()).toEqual([{ status: false, hue: 10000, saturation: 100, brightness: 90 }]);
    expect(light.get('status')).toBe(false);
    expect(view.$('.light-status').hasClass('off')).toBe(true);
    expect(view.$('.light-status-text').text()).toBe('off');
    expect(view.$('.light-status').attr('aria-label')).toBe('Sofa is off');
    expect(toasts()).toEqual(['Changes saved']);
  });

  it.each([
    ['a refusal', 502, 'Error saving changes', true],
    ['a failure record of status 200', 200, 'Changes saved', true],
  ])('after %s toasts "%s" and leaves the light as it was', async (_case, status, toast, on) => {
    const light = (await lights()).at(0);
    const view = await tile(light);
    // The mock replaces the whole patch, so the light's status cannot change. What is tested is
    // how the tile reads the failure: status 200 toasts as saved, another one as an error.
    vi.spyOn(light, 'patch').mockRejectedValue({ status, statusText: '', response: {} });
    view.$('.light-status').trigger('click');
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(light.get('status')).toBe(on);
    expect(toasts()).toEqual([toast]);
  });
});

describe('a pick on the wheel', () => {
  it('sends the picked hue at full saturation and brightness, keeping an off light off', async () => {
    const light = (await lights([lightRecord({ id: '1', status: false, saturation: 20, brightness: 30 })])).at(0);
    const view = await tile(light);
    for (const h of [30, 90, 180]) {
      // The wheel has to be moved first: onColorChange ignores its argument, and the delayed write
      // reads the colour from the wheel.
      drag(view, h);
      view.onColorChange(new HSL(h));
      await vi.advanceTimersByTimeAsync(50);
    }
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    // Only the last of the three picks is sent: 180 × 65535 / 360 = 32767.5, cut to 32767.
    expect(puts()).toEqual([{ status: false, hue: 32767, saturation: 255, brightness: 255 }]);
    // Read back one degree lower, as the bridge's scale loses it.
    expect(light.get('hsl')).toMatchObject({ h: 179 });
    expect(view.$('.cw-h .cw-marker').css('top')).toBe('156px');
  });

  // Each tile has its own delayed write. With a shared one, the second pick would cancel the first
  // and only 49151 would arrive.
  it('on two lights within 300 ms sends both', async () => {
    const [first, second] = (await lights([lightRecord({ id: '1' }), lightRecord({ id: '2' })])).models;
    const [a, b] = [await tile(first!), await tile(second!)];
    drag(a, 90);
    a.onColorChange(new HSL(90));
    drag(b, 270);
    b.onColorChange(new HSL(270));
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(puts().map((body) => body.hue)).toEqual([16383, 49151]);
  });

  it('refused puts the marker back on the light’s colour, with the error toast', async () => {
    const light = (await lights([lightRecord({ id: '1', hue: 16384 })])).at(0);
    const view = await tile(light);
    net.route('PUT', /\/state$/, { status: 500, body: {} });
    drag(view, 180);
    view.onColorChange(new HSL(180));
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    // A refused write leaves hsl unchanged, so no model event moves the marker; the refusal
    // handler has to do it. Hue 16384 shows as 89 degrees.
    expect(view.$('.cw-h .cw-marker').css('left')).toBe('156px');
    expect(light.get('hue')).toBe(16384);
    expect(toasts()).toEqual(['Error saving changes']);
  });

  it('sends nothing for a colour without a hue', async () => {
    const view = await tile((await lights()).at(0));
    // The write stops when the wheel has no numeric hue. JSON would otherwise turn the NaN into
    // null in the request.
    view.wheel?.setHSL(new HSL(Number.NaN, Number.NaN, Number.NaN));
    view.onColorChange(new HSL());
    await vi.advanceTimersByTimeAsync(WRITE_DELAY_MS);
    expect(puts()).toEqual([]);
  });
});

describe('the light tile', () => {
  it('shows a name from the bridge as text, never as markup', async () => {
    const view = await tile((await lights([lightRecord({ id: '1', name: '<img src=x onerror=alert(1)>' })])).at(0));
    expect(view.$('.name-field').text()).toBe('<img src=x onerror=alert(1)>');
    expect(view.$('.name-field img')).toHaveLength(0);
  });

  it('saves a name typed in place as text, markup and all', async () => {
    const light = (await lights()).at(0);
    const view = await tile(light);
    net.route('PUT', '/hue/rest/v35/light/4051/device/1/config', { body: {} });
    const field = view.$('.name-field');
    // Puts markup straight into the field, as an edit in the browser could; on blur both the
    // request and the field keep only its text.
    field[0]!.innerHTML = '<b>Desk</b> <i>lamp</i>';
    field.trigger('blur');
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(net.last().body ?? '')).toEqual({ name: 'Desk lamp' });
    expect(field.html()).toBe('Desk lamp');
  });

  it('follows a pushed name unless the user is typing in the field', async () => {
    const light = (await lights()).at(0);
    const view = await tile(light);
    light.set('name', 'Pushed');
    expect(view.$('.name-field').text()).toBe('Pushed');
    // Focus decides whether a pushed name is shown, and the field can take it only because the
    // tile stands in the document.
    view.$('.name-field')[0]!.focus();
    light.set('name', 'Again');
    expect(view.$('.name-field').text()).toBe('Pushed');
  });

  it('pins its light from the pin control, and says so when the platform refuses', async () => {
    const list = await lights([lightRecord({ id: '1', name: 'A' }), lightRecord({ id: '2', name: 'B' })]);
    // The second light is used because setPin returns at once for a light that is already pinned.
    const view = await tile(list.at(1), true);
    net.route('PUT', ASSOCIATION, { status: 500, body: {} });
    view.$('.set-pin').trigger('click');
    await vi.advanceTimersByTimeAsync(0);
    expect(list.pluck('name')).toEqual(['A', 'B']);
    expect(toasts()).toEqual(['B could not be pinned; the pin stays where it was']);
  });

  it.each([
    [false, true, 1, 0],
    [true, true, 0, 1],
    [false, false, 0, 0],
  ])(
    'with the pin control %j and pinned %j shows %i pinned marks and %i pin controls drawn yellow',
    async (hasPinUI, pinned, marks, yellow) => {
      const thingPinned = pinned ? '1' : undefined;
      net.route('GET', lightsPath(), { body: { lights: [lightRecord({ id: '1' })] } });
      // The pin is read from the thing while the lights are parsed, so it has to be there before
      // load.
      const list = await Lights.get(await hueThing(net, subscription, { pinned: thingPinned })).load();
      const view = await tile(list.at(0), hasPinUI);
      expect(view.$('.hue-pinned-mark')).toHaveLength(marks);
      expect(view.$('.set-pin.pinned')).toHaveLength(yellow);
      expect(view.$('.set-pin')).toHaveLength(hasPinUI ? 1 : 0);
    },
  );

  // The tile stops mousedown at its own element, so a listener on the body, standing in for the
  // carousel, hears neither press.
  it('keeps presses on the wheel and the switch from the carousel around it', async () => {
    const view = await tile((await lights()).at(0));
    const heard = vi.fn();
    document.body.addEventListener('mousedown', heard);
    view.$('.light-status')[0]!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    view.$('.cw-h')[0]!.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
    document.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    expect(heard).not.toHaveBeenCalled();
    document.body.removeEventListener('mousedown', heard);
  });
});
