/*
 * Covers the panel model from its making to its writes: how a status text is judged, how one panel
 * per subscription is built from the thing's features, and what goes over the fake network for
 * status, arm and disarm. Panels are cached by subscription, so a case that reused a number would
 * get an earlier case's panel with its changed fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeFetch, installFakeFetch } from '../../../../test/fakefetch';
import { panelAnswers, securityThing } from '../../../../test/securityfixtures';
import { PanelModel } from './panel';

let net: FakeFetch;
let subscription = 5100;

beforeEach(() => {
  net = installFakeFetch();
  // Each test its own subscription: the panels live until the session ends.
  subscription += 10;
});

describe('the panel’s tests', () => {
  // The columns are status, armed and ready. Matching is exact: 'Ready' with a capital is not
  // ready, and the plain 'armed' does not count as armed while 'readyArmed' does. Several states,
  // such as 'notReady', are neither, so one answer cannot be derived by negating the other.
  it.each([
    ['ready', false, true],
    ['notReady', false, false],
    ['arming', true, false],
    ['entryDelay', true, false],
    ['readyArmed', true, false],
    ['alarm', true, false],
    ['armed', false, false],
    ['activated', false, false],
    ['unknown', false, false],
    ['Ready', false, false],
  ])('status %s is armed: %s, ready: %s', async (status, armed, ready) => {
    const panel = PanelModel.get(await securityThing(net, subscription, { panel: 1 }));
    // Set directly, without a fetch, so the two judgements are seen to depend on the model's
    // current field.
    panel.set('status', status);
    expect(panel.isArmed()).toBe(armed);
    expect(panel.isReady()).toBe(ready);
  });
});

describe('a subscription’s panel', () => {
  it('is built from its first control panel feature, one per subscription, and another subscription has its own', async () => {
    const thing = await securityThing(net, subscription, { panel: 4061, sensors: [4062] });
    const panel = PanelModel.get(thing);
    expect(PanelModel.get(thing)).toBe(panel);
    // Before any status answer, status and arm type both read 'unknown', which counts as neither
    // armed nor ready.
    expect(panel.pick('id', 'displayName', 'status', 'armType')).toEqual({
      id: 4061,
      displayName: 'Panel',
      status: 'unknown',
      armType: 'unknown',
    });
    const other = PanelModel.get(await securityThing(net, subscription + 1, { panel: 4071 }));
    expect(other).not.toBe(panel);
    expect(other.id).toBe(4071);
  });

  it('without a control panel feature has no id', async () => {
    const panel = PanelModel.get(await securityThing(net, subscription, { sensors: [4062] }));
    expect(panel.hasFeature()).toBe(false);
  });

  it('merges the status answer in, every field of it', async () => {
    const panel = PanelModel.get(await securityThing(net, subscription, { panel: 4061 }));
    panelAnswers(net, 4061, { status: 'ready', armType: 'disarmed', displayName: 'Home', signal: 4 });
    await expect(panel.fetchStatus()).resolves.toBe(panel);
    // The answer is merged whole: `signal`, which the new panel was not asked to have, arrives as
    // well, and the name is overwritten.
    expect(panel.pick('status', 'armType', 'displayName', 'signal')).toEqual({
      status: 'ready',
      armType: 'disarmed',
      displayName: 'Home',
      signal: 4,
    });
  });

  // The code is kept as text because of its leading zeros: as a number, '0042' would be sent as
  // 42. Disarm sends the code alone, without an arm type.
  it.each([
    ['arm', (p: PanelModel) => p.arm('night', '0042'), { armType: 'night', code: '0042' }],
    ['disarm', (p: PanelModel) => p.disarm('0042'), { code: '0042' }],
  ])('%s sends the code as one text to its own address', async (action, call, body) => {
    const panel = PanelModel.get(await securityThing(net, subscription, { panel: 4061 }));
    net.route('PUT', `/security/rest/panel/4061/${action}`, { body: {} });
    await call(panel);
    expect(net.last()).toMatchObject({ method: 'PUT', path: `/security/rest/panel/4061/${action}` });
    expect(JSON.parse(net.last().body ?? '')).toEqual(body);
  });

  it('rejects a refused arm with the failure record', async () => {
    const panel = PanelModel.get(await securityThing(net, subscription, { panel: 4061 }));
    net.route('PUT', '/security/rest/panel/4061/arm', {
      status: 403,
      body: { operationError: { code: 'INVALID_CODE' } },
    });
    // The caller gets the error code in its converted form: INVALID_CODE in the answer becomes
    // 'invalid-code' in the failure record, next to the HTTP status.
    await expect(panel.arm('stay', '9999')).rejects.toMatchObject({ status: 403, response: { code: 'invalid-code' } });
  });
});
