/*
 * Runs the door face against a faked network and session, and checks which doors it draws, how
 * often it asks for them and how a failed request comes out. Each test routes the door list of its
 * own subscription and builds a thing from an account record; `face` then turns that thing into a
 * view that has been awaited and shown. The list's route must stand before the view's `ready` is
 * called. Views gathered in `views` are destroyed after the test, before the session is closed.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Thing } from '@/common/tal/thing';
import { accountRecord, subscriptionRecord } from '../../../../test/accountrecords';
import { type FakeFetch, installFakeFetch } from '../../../../test/fakefetch';
import { type FakeSession, fakeSession } from '../../../../test/sessionfakes';
import { loadTemplatePages } from '../../../../test/templates';
import { shownFace, standInFrame, thingsFrom } from '../../../../test/widgetfixtures';
import garageio from '../main';
import { WidgetView } from './widgetview';

/**
 * The real drawing is served, so the class selectors with which DoorView finds the garage and its
 * door have elements to match.
 */
const DRAWING = readFileSync(resolve(import.meta.dirname, '../../assets/garage.svg'), 'utf8');

let net: FakeFetch;
/**
 * Raised before each test and not set back, so the first test works on 7001. A number used twice
 * would find the earlier test's list already loaded, and its own route would go unasked.
 */
let subscription = 7000;
let views: WidgetView[];
let session: FakeSession;

beforeEach(() => {
  loadTemplatePages('applications/garageio/template/garageio.html');
  net = installFakeFetch();
  net.route('GET', '/applications/garageio/assets/garage.svg', { body: DRAWING });
  session = fakeSession({ 'session:get:user': () => ({ id: 42, url: () => '/platform/rest/v37/user/42' }) });
  subscription += 1;
  views = [];
});

afterEach(() => {
  for (const view of views) view.destroy();
  session.done();
});

/** The signed-in user's Garageio thing of this test's subscription, through the real account list. */
async function garageThing(): Promise<Thing> {
  const record = accountRecord(90, [subscriptionRecord(subscription, { displayName: 'Garage' })], {
    type: 'com.halvane.velm.garage.provider.garageio.subscription.GarageioAccount',
  });
  const things = await thingsFrom(net, [record]);
  return things.at(0) as Thing;
}

/** The face as the frame builds it from the registration: made, `ready` awaited, then shown. */
async function face(thing?: Thing): Promise<WidgetView> {
  // A thing passed in is reused, which lets one test build two faces on the same subscription.
  return shownFace<WidgetView>(garageio, thing ?? (await garageThing()), views);
}

const names = (view: WidgetView) =>
  view
    .$('.garageio-door-name')
    .map((_, el) => el.textContent)
    .get();

describe('the Garageio face', () => {
  it('draws one door per door of the subscription, in the order of the list', async () => {
    // Ids and names both stand in descending order here, so a sort by either would turn the
    // expected list round.
    net.route('GET', `/garageio/rest/v37/doors/${subscription}`, {
      body: [
        { featureId: 2, state: 'OPEN', name: 'Workshop' },
        { featureId: 1, state: 'CLOSED', name: 'Double door' },
      ],
    });
    const view = await face();
    expect(view.el.className).toBe('garageio-widget');
    expect(names(view)).toEqual(['Workshop', 'Double door']);
  });

  it('made again for the same subscription, as after the back face, draws the doors at their state now without a second request', async () => {
    net.route('GET', `/garageio/rest/v37/doors/${subscription}`, {
      body: [{ featureId: 1, state: 'CLOSED', name: 'Double door' }],
    });
    const thing = await garageThing();
    const first = await face(thing);
    // The change is made on the model that both faces share; the second face reads OPEN when its
    // drawing loads and poses the door at "t 0 -80" at once, without an animation.
    first.collection.get(1)?.set('state', 'OPEN');
    const second = await face(thing);
    // The drawing's own requests start with /applications/ and so stay out of this count.
    expect(net.calls.filter((c) => c.path.startsWith('/garageio/')).length).toBe(1);
    expect(second.collection).toBe(first.collection);
    expect(names(second)).toEqual(['Double door']);
    // Drawn where the model says the door is now, not where the first face found it.
    await vi.waitFor(() =>
      expect(second.$('.garageio-garage-svg-door-group').attr('transform')).toBe('translate(0,-80)'),
    );
  });

  it('shows an empty body for a subscription without doors', async () => {
    net.route('GET', `/garageio/rest/v37/doors/${subscription}`, { body: [] });
    const view = await face();
    // WidgetView names no view for an empty list, so its element stays without children.
    expect(view.el.children).toHaveLength(0);
  });

  it('rejects its ready with the failure record when the list cannot be had', async () => {
    net.route('GET', `/garageio/rest/v37/doors/${subscription}`, {
      status: 401,
      body: { operationError: { code: 'OAUTH_TOKEN_EXPIRED', message: 'expired' } },
    });
    // Built by hand because `face` awaits `ready`, and here the rejection itself is the result to
    // look at.
    const view = new WidgetView({ widget: standInFrame, model: garageio.registerWidget(await garageThing()) });
    views.push(view);
    // The service's OAUTH_TOKEN_EXPIRED reaches the caller in lower case with hyphens, under
    // `response.code`.
    await expect(view.ready()).rejects.toMatchObject({ status: 401, response: { code: 'oauth-token-expired' } });
  });
});
