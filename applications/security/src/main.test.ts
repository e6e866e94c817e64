/*
 * Drives the plug-in as the dashboard does: registers the widget for a thing, lets the watcher
 * poll a fake network, and reads the effect on the models, the face and the detail. Watchers,
 * panels and sensor lists are kept per subscription until the session ends, so each case takes a
 * fresh subscription number and ends the session afterwards. Polling is stepped by faked timers,
 * while promises stay real and are given turns by `settle`; a poll therefore needs the clock moved
 * first and `settle` second.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import app from '@/app';
import i18n from '@/common/util/i18n';
import { type FakeFetch, installFakeFetch, realTurns } from '../../../test/fakefetch';
import { panelAnswers, securityThing, sensorAnswers } from '../../../test/securityfixtures';
import { loadTemplatePages } from '../../../test/templates';
import { standInFrame } from '../../../test/widgetfixtures';
import { ALERTS_KEY, AlertsCollection } from './collection/alerts';
import { SensorsCollection } from './collection/sensors';
import security from './main';
import { PanelModel } from './model/panel';
import { SensorModel } from './model/sensor';
import { ContentView } from './view/detailview/contentview';
import { WidgetView } from './view/widgetview';
import { POLL_MS } from './watcher';

const root = resolve(import.meta.dirname, '..');
i18n.polyglot.extend(JSON.parse(readFileSync(resolve(root, 'language/en.json'), 'utf8')));

let net: FakeFetch;
/**
 * Raised by 10 before each case, so a case can also use the next number for a second subscription
 * without meeting a later case.
 */
let subscription = 5900;

beforeEach(() => {
  // Just the timeout and interval functions are faked, so POLL_MS can pass at once.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  net = installFakeFetch();
  loadTemplatePages('applications/security/template/security.html');
  window.localStorage.clear();
  subscription += 10;
});

afterEach(() => {
  // Ends what the registrations started, as a sign-out does.
  app.trigger('session:ended');
  // Comes after the session's end, so that the clean-up still runs with the same faked timer
  // functions the case was using.
  vi.useRealTimers();
});

const settle = () => realTurns(6);

/**
 * The whole path is compared, so sensor requests are not counted as polls of the panel.
 */
const panelPolls = (panel: number) => net.calls.filter((c) => c.path === `/security/rest/panel/${panel}/status`).length;

async function panelThing(id = subscription, panel = 4061) {
  // The answers are routed before the thing is handed out, because registering it starts polling
  // at once. Panel 4061 gets sensor 4062 and camera 4064; the camera gets no status answer since
  // cameras are never fetched.
  panelAnswers(net, panel, { status: 'ready' });
  sensorAnswers(net, panel + 1, { faulted: false });
  return securityThing(net, id, { panel, sensors: [panel + 1], cameras: [panel + 3] });
}

describe('the security registration', () => {
  it.each([
    ['a thing', true],
    ['no thing, for the store widget', false],
  ])('with %s gives the face, the detail and the operator’s pages, without back face', async (_case, withThing) => {
    const thing = withThing ? await panelThing() : undefined;
    const widget = security.registerWidget(thing);
    expect(security.name).toBe('icontrol');
    expect(widget.stored('module')).toBe(security);
    expect(widget.get('displayName')).toBe('icontrol');
    expect(widget.get('storeImage')).toBe('img/widgets/widget_icontrol.jpg');
    expect(widget.get('WidgetView')).toBe(WidgetView);
    expect(widget.get('DetailView')).toBe(ContentView);
    expect(widget.get('BackfaceView')).toBeUndefined();
    expect(widget.get('defaultIndex')).toBe(4);
    expect(widget.get('association')).toEqual({
      pageConfs: [expect.any(Function), expect.any(Function)],
      isOperatorAssoc: true,
    });
  });

  // The first subscription is registered twice and must still poll once per round; a second
  // watcher would make its counts 2 and 4 instead of 1 and 2.
  it('starts one watcher per subscription however often the widgets are built, and none for a store widget', async () => {
    const first = await panelThing(subscription, 4061);
    // Panel numbers ten apart keep the derived sensor and camera numbers of the two subscriptions
    // from overlapping.
    const second = await panelThing(subscription + 1, 4071);
    security.registerWidget();
    security.registerWidget(first);
    security.registerWidget(first);
    security.registerWidget(second);
    await settle();
    expect([panelPolls(4061), panelPolls(4071)]).toEqual([1, 1]);
    vi.advanceTimersByTime(POLL_MS);
    await settle();
    expect([panelPolls(4061), panelPolls(4071)]).toEqual([2, 2]);
  });

  it('at the end of the session stops polling and drops the panel, its sensors and the alerts', async () => {
    const thing = await panelThing();
    security.registerWidget(thing);
    await settle();
    // Both are taken before the session ends, so that the later `get` calls can be compared with
    // them by identity.
    const panel = PanelModel.get(thing);
    const sensors = SensorsCollection.get(thing);
    AlertsCollection.get().addSensorAlert(new SensorModel({ id: 1, faulted: true }));
    // Written to storage first; otherwise the check for a missing key at the end would pass
    // without anything having been removed.
    AlertsCollection.get().dump();

    app.trigger('session:ended');
    // The count is taken after the end of the session, so ten further intervals must add nothing
    // to it.
    const polls = panelPolls(4061);
    vi.advanceTimersByTime(10 * POLL_MS);
    await settle();
    expect(panelPolls(4061)).toBe(polls);
    // A different object shows that the cached panel was let go and `get` built a new one for the
    // same thing.
    expect(PanelModel.get(thing)).not.toBe(panel);
    expect(SensorsCollection.get(thing)).not.toBe(sensors);
    expect(AlertsCollection.get().length).toBe(0);
    expect(window.localStorage.getItem(ALERTS_KEY)).toBeNull();

    // The next session starts its own watcher.
    security.registerWidget(thing);
    await settle();
    // One more poll shows that ending the session also released the once-per-subscription guard,
    // and that the new start polls without waiting for an interval.
    expect(panelPolls(4061)).toBe(polls + 1);
  });
});

describe('the face and the detail', () => {
  it('show the status the watcher brings, and the detail of a panel without cameras has the placeholder', async () => {
    // The routes are set by hand here instead of through `panelThing`, which would add a camera
    // and so hide the placeholder.
    panelAnswers(net, 4081, { status: 'readyArmed' });
    sensorAnswers(net, 4082, { faulted: true });
    const thing = await securityThing(net, subscription, { panel: 4081, sensors: [4082] });
    const widget = security.registerWidget(thing);
    const face = new WidgetView({ widget: standInFrame, model: widget });
    await face.ready();
    face.render();
    expect(face.el.className).toBe('widget-body icontrol-widget');
    await settle();
    expect(face.$('.icontrol-panel-status').text().trim()).toBe('Armed');
    // The sensor is already open at its first reading, and that alone is expected to raise no
    // alert.
    expect(face.$('.icontrol-alert-empty').text()).toBe('No alerts');

    const detail = new ContentView({ model: widget });
    // Nothing to wait for, unlike the face above, so the detail is rendered straight away.
    expect(detail.ready()).toBeUndefined();
    detail.render();
    expect(detail.el.id).toBe('icontrol-contentview');
    expect(detail.$('#icontrol-camera-container').text().trim()).toBe('Camera');
    expect(detail.$('.icontrol-disarm-group').prop('hidden')).toBe(false);
    // Runs of white space from the template are folded to single blanks before comparing; a
    // faulted sensor reads as open and active.
    expect(detail.$('.icontrol-sensor-item').text().replace(/\s+/g, ' ').trim()).toBe('Door Open Active');
    face.destroy();
    detail.destroy();
  });
});
