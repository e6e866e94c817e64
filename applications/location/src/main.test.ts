/*
 * Registers the location plug-in with the dashboard and checks the widget model it returns and
 * when a position watch starts. The fake device is set up before the session, which holds one
 * location owned by user 42 and one that belongs to user 1002. The tests pick between the two by
 * ownership and count the calls that reach the device.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import app from '@/app';
import { endSubscriptions } from '@/dashboard/til/persubscription';
import {
  at,
  type FakeDevice,
  fakeDevice,
  type LocationSession,
  locationAccount,
  locationSession,
} from '../../../test/locationfixtures';
import { ContentView } from './detailview/contentview';
import location from './main';
import { BackfaceView } from './widget/backfaceview';
import { WidgetView } from './widget/widgetview';

let setup: LocationSession;
let device: FakeDevice;

beforeEach(async () => {
  device = fakeDevice();
  setup = await locationSession(
    [
      locationAccount(300, { userId: 42, position: at(1, 1) }),
      locationAccount(310, { userId: 1002, position: at(2, 2), owned: false }),
    ],
    [],
  );
});

afterEach(() => {
  endSubscriptions();
  setup.session.done();
});

const own = () => setup.things.find((thing) => thing.isOwned());
const shared = () => setup.things.find((thing) => !thing.isOwned());

describe('the registration', () => {
  it('gives the location widget: face, detail, back face without Add Account, first after weather, no linking', () => {
    const widget = location.registerWidget(own());
    expect(widget.get('module')).toBe(location);
    expect(widget.get('originalDisplayName')).toBe('location');
    expect(widget.get('storeImage')).toBe('img/widgets/widget_jawbone.jpg');
    expect(widget.get('WidgetView')).toBe(WidgetView);
    expect(widget.get('DetailView')).toBe(ContentView);
    expect(widget.get('BackfaceView')).toBe(BackfaceView);
    expect(BackfaceView.prototype.hideAddAccount).toBe(true);
    expect(widget.get('defaultIndex')).toBe(1);
    expect(widget.get('association')).toBeUndefined();
  });

  // The table holds functions rather than things, because it is built while the tests are
  // collected, before `beforeEach` has assigned `setup`.
  it.each([
    ['the store widget', () => undefined],
    ['another member’s location', shared],
  ])('starts no position watch for %s', (_case, thing) => {
    location.registerWidget(thing());
    expect(device.watchPosition).not.toHaveBeenCalled();
  });

  it('starts one watch for the own location however often the dashboard rebuilds, and a new one after sign-out', () => {
    // All three registrations pass the same owned thing, and `oncePerSubscription` lets just the
    // first one start a watch.
    for (let build = 0; build < 3; build += 1) location.registerWidget(own());
    expect(device.watchPosition).toHaveBeenCalledTimes(1);
    app.trigger('session:ended');
    expect(device.clearWatch).toHaveBeenCalledWith(1);
    location.registerWidget(own());
    // The count runs on across the sign-out: one watch before it and one after it make 2.
    expect(device.watchPosition).toHaveBeenCalledTimes(2);
  });
});
