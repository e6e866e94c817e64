/*
 * Runs one set of tests over the fan, Home/Away and camera panels, each described by a row of a
 * table. For every row a fake network answers the loading of a home with a thermostat and a
 * camera, the panel is drawn into the document, and its buttons are clicked as a user would. The
 * tests then compare the PUT sent, the model, the toasts, the analytics call and the closing
 * event. The network, id, toasts and panel are shared variables that are set afresh around each
 * test.
 */
import type Backbone from 'backbone';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import ga from '@/common/evrec/ga';
import type { FakeFetch } from '../../../../../test/fakefetch';
import { answerNest, camera, nestTest, nestThing, thermostat } from '../../../../../test/nestfixtures';
import { loadTemplatePages } from '../../../../../test/templates';
import { Devices } from '../collection/devices';
import { Structures } from '../collection/structures';
import type { Camera } from '../model/camera';
import type { StructureModel } from '../model/structure';
import type { Thermostat } from '../model/thermostat';
import { CameraSettingsView } from './camerasettingsview';
import { FanView } from './fanview';
import type { NestPanelView } from './nestpanelview';
import { SetAwayActionsView } from './setawayactionsview';

let net: FakeFetch;
/**
 * Raised before each test, so the first one runs with 9301 and no test shares a subscription id
 * with another.
 */
let id = 9300;
let toasts: string[];
let panel: NestPanelView<Backbone.Model, unknown> | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  net = nestTest();
  id += 1;
  toasts = [];
  // Replaces the app's toast with a recorder, so the tests compare message keys in the order they
  // were raised.
  Object.assign(app, { toast: (message: string) => toasts.push(message) });
  vi.spyOn(ga, 'sendEvent').mockImplementation(() => undefined);
  loadTemplatePages('template/common.html', 'applications/nest/template/nest.html');
});

afterEach(async () => {
  panel?.destroy();
  panel = undefined;
  // Pending timers run out while the clock is still fake and the spies still stand; with real
  // timers restored first, they could no longer be driven from here.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

interface Site {
  thermostat: Thermostat;
  camera: Camera;
  home: StructureModel;
}

/**
 * Loads the home and its devices through the real collections. The answers must be registered
 * before the first load, and the ids given to the fixtures, 1 for the thermostat and 2 for the
 * camera, are those the devices are fetched by.
 */
async function site(): Promise<Site> {
  const thing = await nestThing(net, id);
  answerNest(net, id, { devices: { thermostats: [thermostat(1)], cameras: [camera(2)] } });
  const home = (await Structures.getInstance(thing).load()).first()!;
  const devices = await Devices.get(thing).load();
  return { thermostat: devices.get(1) as Thermostat, camera: devices.get(2) as Camera, home };
}

type Panel = NestPanelView<Backbone.Model, unknown>;

/**
 * What differs between the panels. The field starts at the before value, so the button that isn't
 * primary is the one that changes it: the fan goes from false to true, the home from home to away,
 * the camera from true to false, hence the camera's analytics label ending in false.
 */
const PANELS = [
  {
    panel: 'fan timer',
    make: (s: Site) => new FanView({ model: s.thermostat, structure: s.home }) as unknown as Panel,
    model: (s: Site) => s.thermostat as Backbone.Model,
    // A function, because the table is built once when the module loads, while the id changes
    // before each test; a plain string would keep 9300.
    put: () => `/nest/rest/v37/devices/${id}/thermostat/1`,
    buttons: ['Fan Timer On', 'Fan Timer Off'],
    field: 'fan_timer_active',
    before: false,
    closes: 'hide:fan',
    done: 'nest.notifications.Updated thermostat fan mode',
    refused: 'nest.notifications.Error updating fan mode',
    analytics: ['nest', 'fan', 'update'],
  },
  {
    panel: 'Home/Away',
    make: (s: Site) => new SetAwayActionsView({ model: s.home }) as unknown as Panel,
    model: (s: Site) => s.home as Backbone.Model,
    put: () => `/nest/rest/v37/structure/${id}/s1`,
    buttons: ['Home', 'Away'],
    field: 'away',
    before: 'home',
    closes: 'hide:away',
    done: 'nest.notifications.Changes saved',
    refused: 'nest.notifications.Error saving changes',
    analytics: ['nest', 'away', 'update'],
  },
  {
    panel: 'camera',
    make: (s: Site) => new CameraSettingsView({ model: s.camera }) as unknown as Panel,
    model: (s: Site) => s.camera as Backbone.Model,
    put: () => '/nest/rest/v37/device/camera/2',
    buttons: ['Camera On', 'Camera Off'],
    field: 'is_streaming',
    before: true,
    closes: 'hide:camera',
    done: 'nest.notifications.Updated camera mode',
    refused: 'nest.notifications.Error updating camera mode',
    analytics: ['nest', 'camera', 'update|false'],
  },
];

/**
 * Leaves the panel in the shared variable, so that the cleanup destroys it even when a test fails
 * halfway.
 */
async function shown(row: (typeof PANELS)[number]) {
  const s = await site();
  panel = row.make(s);
  document.body.append(panel.render().el);
  const closed = vi.fn();
  panel.on(row.closes, closed);
  // Queries the page on each call, so a test sees the buttons as they are now and not as they were
  // first drawn.
  const buttons = () => [...panel!.el.querySelectorAll<HTMLButtonElement>('.nest-button')];
  return { model: row.model(s), closed, buttons };
}

describe.each(PANELS)('the $panel panel', (row) => {
  it('marks the button of the current state; the other one, clicked, is busy until Nest took it, then the panel closes', async () => {
    const { model, closed, buttons } = await shown(row);
    net.route('PUT', row.put(), { body: {} });
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(row.buttons);
    const other = buttons().find((b) => !b.classList.contains('btn-primary'))!;
    other.click();
    expect(other.disabled).toBe(true);
    // A disabled button ignores the click; the single PUT expected below proves that no second
    // write went out.
    other.click();
    expect(closed).not.toHaveBeenCalled();
    // Moves the clock by nothing but lets the waiting promises settle, which carries the write
    // through to its end.
    await vi.advanceTimersByTimeAsync(0);
    const puts = net.calls.filter((call) => call.method === 'PUT');
    // The body is compared with what the model holds after the write, so sent and stored values
    // must agree, and no other field may be sent. The check on the before value then shows that
    // the model really moved.
    expect(puts.map((call) => [call.path, JSON.parse(call.body ?? '{}')])).toEqual([
      [row.put(), { [row.field]: model.get(row.field) }],
    ]);
    expect(model.get(row.field)).not.toEqual(row.before);
    expect(toasts).toEqual([row.done]);
    expect(ga.sendEvent).toHaveBeenCalledWith(...row.analytics);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('refused, says so, keeps the state Nest holds and closes all the same', async () => {
    const { model, closed, buttons } = await shown(row);
    net.route('PUT', row.put(), { status: 400, body: { message: 'Nest said no' } });
    buttons()
      .find((b) => !b.classList.contains('btn-primary'))!
      .click();
    await vi.advanceTimersByTimeAsync(0);
    // The model still holds the old value because a panel's choice must not stick when Nest
    // refuses it.
    expect(model.get(row.field)).toEqual(row.before);
    expect(toasts).toEqual([row.refused]);
    expect(ga.sendEvent).not.toHaveBeenCalled();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('closes from its close control without a write', async () => {
    const { closed } = await shown(row);
    panel!.el.querySelector<HTMLButtonElement>('.nest-panel-close')!.click();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(net.calls.filter((call) => call.method === 'PUT')).toEqual([]);
  });
});
