/*
 * Draws the devices carousel on a page with a thermostat, a Protect and a camera, and checks what
 * live snapshots, pin clicks and a narrow window do to it. The carousel helper loads structures,
 * then devices, renders the view and runs the timer that builds the slides. From there the tests
 * act on the collection or click in a tile, let timers and promises run, and read the page again.
 * The view, the fake network and the toasts are shared through variables that are set anew around
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import ga from '@/common/evrec/ga';
import type { Thing } from '@/common/tal/thing';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { answerNest, camera, detector, nestTest, nestThing, thermostat } from '../../../../../test/nestfixtures';
import { loadTemplatePages } from '../../../../../test/templates';
import { uikitPage, windowWidth } from '../../../../../test/uikit';
import { Devices } from '../collection/devices';
import { Structures } from '../collection/structures';
import { DevicesView } from './devicesview';

/**
 * The address that a pin is saved to; the subscription number is left open because it changes with
 * each test.
 */
const ASSOCIATION = /\/platform\/rest\/v37\/user\/42\/subscription\/\d+\/association$/;

let net: FakeFetch;
let id = 9400;
let toasts: string[];
let view: DevicesView | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  uikitPage();
  // Above the 1024 px at which the detail turns into a list, so the tests start with a carousel.
  windowWidth(1280);
  net = nestTest();
  // A new subscription for each test, so the routes and the thing of one test do not share a
  // number with those of another.
  id += 1;
  toasts = [];
  // nagExists answers true, so the alarm in the fixtures counts as already posted and no banner
  // gets in the way; toasts are collected for the refused pin.
  Object.assign(app, { toast: (message: string) => toasts.push(message), nag: () => undefined, nagExists: () => true });
  vi.spyOn(ga, 'sendEvent').mockImplementation(() => undefined);
  loadTemplatePages('template/common.html', 'applications/nest/template/nest.html');
});

afterEach(async () => {
  // The view goes before the pending timers are run, and those run before real timers return, so
  // no delayed work is carried into the next test.
  view?.destroy();
  view = undefined;
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The face's carousel of a home with a thermostat, a Protect (in smoke warning unless told) and a camera. */
async function carousel(options: { pinned?: string; hasPinUI?: boolean; protect?: Record<string, unknown> } = {}) {
  // The pinned device is given when the thing is made, before the devices are loaded and put in
  // order.
  const thing: Thing = await nestThing(net, id, { pinned: options.pinned });
  answerNest(net, id, {
    devices: {
      thermostats: [thermostat(1)],
      smoke_co_alarms: [detector(2, options.protect ?? { smoke_alarm_state: 'warning', ui_color_state: 'yellow' })],
      cameras: [camera(3)],
    },
  });
  // Homes are loaded before devices, since reading a Protect in alarm looks up the name of its
  // home.
  await Structures.getInstance(thing).load();
  const devices = await Devices.get(thing).load();
  view = new DevicesView({
    thing,
    collection: devices,
    template: '#nest-detailview-compositeview-template',
    hasPinUI: options.hasPinUI ?? false,
    carousel: {},
    responsive: false,
    analyticsName: 'nest/widgetview',
  });
  // The view is put on the page before the timer runs, so the slides are built on an element that
  // is already in the document.
  document.getElementById('page')!.append(view.render().el);
  vi.advanceTimersByTime(0);
  return { devices, view };
}

/** The tiles as they stand, without the wrap-round copies. */
const tiles = () => [...view!.el.querySelectorAll<HTMLElement>('.nest-devices .slick-slide:not(.slick-cloned)')];
/**
 * Reads the page on each call, so it gives the present order even after the carousel has been
 * drawn anew.
 */
const tileNames = () => tiles().map((tile) => tile.querySelector('.nest-device-name')?.textContent);

describe('a live snapshot on the carousel', () => {
  // The number is the tile's index on screen, not in the fixtures: the Protect stands at 0 because
  // of its warning, the thermostat at 1 and the camera at 2. The Protect's snapshot repeats the
  // warning, because losing it would be a change of alarm as well as of battery.
  it.each([
    // The tile's place on screen: the Protect in warning first.
    ['the thermostat’s target', { thermostats: { t1: { device_id: 't1', target_temperature_c: 23 } } }, 1, '23°'],
    [
      'the Protect’s battery, its warning standing',
      { smoke_co_alarms: { d2: { ...detector(2), smoke_alarm_state: 'warning', battery_health: 'replace' } } },
      0,
      'Replace',
    ],
    ['the camera’s switch', { cameras: { c3: { device_id: 'c3', is_streaming: false } } }, 2, 'Camera is Off'],
  ])(
    'changing %s redraws that tile alone; the carousel and the other tiles stay the elements they were',
    async (_case, snapshot, at, text) => {
      const { devices } = await carousel();
      const container = view!.el.querySelector('.nest-devices');
      const before = tiles();
      // The first element inside each tile is kept by reference. A tile that renders again
      // replaces its markup, so the same element later proves that the tile was left alone.
      const inner = before.map((tile) => tile.firstElementChild);
      expect(tileNames()).toEqual(['Protect 2', 'Thermostat 1', 'Camera 3']);
      devices.onNestUpdate(snapshot);
      expect(view!.el.querySelector('.nest-devices')).toBe(container);
      expect(container?.classList.contains('slick-initialized')).toBe(true);
      expect(tiles()).toEqual(before);
      expect(tiles()[at]!.textContent).toContain(text);
      // The changed tile is skipped, since its own content has been rendered again; the others
      // must still hold the very same element.
      tiles().forEach((tile, other) => {
        if (other !== at) expect(tile.firstElementChild).toBe(inner[other]);
      });
    },
  );

  it('with a new alarm draws the carousel anew with that Protect first, once while the alarm stands', async () => {
    // An empty set of fields replaces the default warning, so the Protect starts without an alarm
    // and in second place.
    const { devices } = await carousel({ protect: {} });
    expect(tileNames()).toEqual(['Thermostat 1', 'Protect 2', 'Camera 3']);
    const emergency = { smoke_co_alarms: { d2: { ...detector(2), co_alarm_state: 'emergency' } } };
    devices.onNestUpdate(emergency);
    // The carousel is built again on the next turn.
    vi.advanceTimersByTime(0);
    expect(tileNames()).toEqual(['Protect 2', 'Thermostat 1', 'Camera 3']);
    const drawn = tiles();
    // The alarm comes again along with a new humidity. No timer is run in between, and the tiles
    // must match those drawn before.
    devices.onNestUpdate({ ...emergency, thermostats: { t1: { device_id: 't1', humidity: 50 } } });
    expect(tiles()).toEqual(drawn);
  });
});

describe('pinning from the detail', () => {
  // The Protect in warning stays ahead even of the pinned device: pinning the camera turns d2, t1,
  // c3 into d2, c3, t1.
  it('saves the device, then shows it first with its mark; the device already pinned sends nothing', async () => {
    const { devices } = await carousel({ hasPinUI: true });
    net.route('PUT', ASSOCIATION, { body: {} });
    tiles()[2]!.querySelector<HTMLButtonElement>('.nest-pin-control')!.click();
    // Lets the answer to the save arrive and the carousel be built again; before that the old
    // order is still on the page.
    await vi.advanceTimersByTimeAsync(0);
    expect(devices.pluck('device_id')).toEqual(['d2', 'c3', 't1']);
    expect(tileNames()).toEqual(['Protect 2', 'Camera 3', 'Thermostat 1']);
    expect(tiles()[1]!.querySelector('.nest-pin-control')!.classList.contains('pinned-item')).toBe(true);
    const saves = net.calls.filter((call) => ASSOCIATION.test(call.path));
    expect(saves).toHaveLength(1);
    expect(saves[0]!.body).toContain('c3');
    // The camera now stands at index 1, so this clicks the device that is already pinned, and the
    // count of saves must stay at one.
    tiles()[1]!.querySelector<HTMLButtonElement>('.nest-pin-control')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(net.calls.filter((call) => ASSOCIATION.test(call.path))).toHaveLength(1);
  });

  it('refused, says so and leaves the order and the marks as they were', async () => {
    const { devices } = await carousel({ hasPinUI: true, pinned: 't1' });
    // The thermostat is pinned at the start and the save of the camera is refused, so the order
    // and the isDefault mark must still point to the thermostat.
    net.route('PUT', ASSOCIATION, { status: 500, body: {} });
    tiles()[2]!.querySelector<HTMLButtonElement>('.nest-pin-control')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(['nest.notifications.Error saving pin']);
    expect(devices.pluck('device_id')).toEqual(['d2', 't1', 'c3']);
    expect(devices.filter((d) => d.get('isDefault') === true).map((d) => d.id)).toEqual([1]);
  });
});

describe('the carousel’s slides', () => {
  it('out of view take no keyboard; at 1024 px and below the detail is a list with every tile in reach', async () => {
    await carousel();
    // The wrap-round copies are included here, as they too must be out of reach of the keyboard.
    // The single true means that exactly one slide lacks inert and that it is the active one.
    const slides = [...view!.el.querySelectorAll('.slick-slide')];
    expect(
      slides.filter((slide) => !slide.hasAttribute('inert')).map((s) => s.classList.contains('slick-active')),
    ).toEqual([true]);
    // The carousel is removed and the width set before the second view is made, so that view meets
    // the narrow window from the start.
    view!.destroy();
    windowWidth(1024);
    const thing = await nestThing(net, id);
    // Kept in the shared variable so that the cleanup after the test destroys this view too.
    view = new DevicesView({
      thing,
      collection: Devices.get(thing),
      template: '#nest-detailview-compositeview-template',
      hasPinUI: true,
      carousel: { slidesToShow: 3, slidesToScroll: 3 },
      responsive: true,
      analyticsName: 'nest/detailview',
    });
    document.getElementById('page')!.append(view.render().el);
    vi.advanceTimersByTime(0);
    expect(view.el.querySelector('.slick-initialized')).toBeNull();
    // The tiles must be direct children of the list, without slide wrappers or copies, so three
    // devices give exactly three.
    expect(view.el.querySelectorAll('.nest-devices > .nest-device')).toHaveLength(3);
    expect(view.el.querySelectorAll('[inert]')).toHaveLength(0);
  });
});
