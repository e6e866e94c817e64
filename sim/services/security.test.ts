// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimBrowser } from '../../test/simbrowser';
import { simPerTest } from '../../test/simservice';
import { ARM_DELAY_MS, cameraStill } from './security';

/**
 * The tests rest on the seeded ids: 4061 is the panel, 4062 the front door's sensor, 4063 the back
 * door's and 4064 the camera.
 */
const PANEL = '/security/rest/panel/4061';
const sensor = (id: number) => `/security/rest/sensor/${id}/status`;
const CAMERA = '/security/rest/camera/4064/image/latest';

/**
 * The pushed list is asserted empty below, since the service must send no events and leaves the
 * client to poll.
 */
const { sim, pushed, as } = simPerTest();

// Restores the real timers even when a test fails halfway, so fake ones do not carry over.
afterEach(() => {
  vi.useRealTimers();
});

const status = async (browser: SimBrowser) => (await browser.get<{ status: string }>(`${PANEL}/status`)).body;

describe('the security panel', () => {
  it('starts ready and disarmed, and its sensors as seeded: the back door open but bypassed', async () => {
    const demo = await as('demo');
    expect(await status(demo)).toEqual({
      id: 4061,
      displayName: 'Home security',
      status: 'ready',
      armType: 'disarmed',
    });
    expect((await demo.get(sensor(4062))).body).toEqual({
      id: 4062,
      displayName: 'Front door',
      type: 21,
      faulted: false,
      bypassed: false,
    });
    // This open door does not stop the panel being ready above, because panelStatus skips a
    // bypassed sensor.
    expect((await demo.get(sensor(4063))).body).toMatchObject({ faulted: true, bypassed: true });
  });

  it('arms with the right code after its delay, and disarms at once; nothing is pushed', async () => {
    // Only the two timeout functions are faked. The rest of the runtime stays real, so the
    // requests can still complete while the arming delay stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const demo = await as('demo');
    expect((await demo.call('PUT', `${PANEL}/arm`, { armType: 'away', code: '1234' })).status).toBe(200);
    expect(await status(demo)).toMatchObject({ status: 'arming', armType: 'away' });
    vi.advanceTimersByTime(ARM_DELAY_MS);
    expect(await status(demo)).toMatchObject({ status: 'readyArmed', armType: 'away' });
    // The code is right here; the 409 comes from the status, as a panel that is already readyArmed
    // cannot be armed again.
    expect((await demo.call('PUT', `${PANEL}/arm`, { armType: 'stay', code: '1234' })).status).toBe(409);
    expect((await demo.call('PUT', `${PANEL}/disarm`, { code: '1234' })).status).toBe(200);
    expect(await status(demo)).toMatchObject({ status: 'ready', armType: 'disarmed' });
    expect(pushed).toEqual([]);
  });

  // Guards the cancelling of the pending change to readyArmed. Waiting twice the delay, 8000 ms,
  // would let a timer that had survived the disarm show itself.
  it('disarmed while arming stays disarmed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const demo = await as('demo');
    await demo.call('PUT', `${PANEL}/arm`, { armType: 'night', code: '1234' });
    await demo.call('PUT', `${PANEL}/disarm`, { code: '1234' });
    vi.advanceTimersByTime(ARM_DELAY_MS * 2);
    expect((await status(demo)).status).toBe('ready');
  });

  // The shape of the body is checked before the code is compared, so a malformed code gets 400 and
  // a well-formed wrong one 403. The last row sends an array, which is no valid body either.
  it.each([
    ['a wrong code', 'arm', { armType: 'stay', code: '0000' }, 403],
    ['a code of three digits', 'arm', { armType: 'stay', code: '123' }, 400],
    ['a code as a number', 'arm', { armType: 'stay', code: 1234 }, 400],
    ['an unknown arm type', 'arm', { armType: 'home', code: '1234' }, 400],
    ['a wrong code to disarm', 'disarm', { code: '4321' }, 403],
    ['no body to disarm', 'disarm', [], 400],
  ] as const)('refuses %s', async (_case, action, body, code) => {
    const demo = await as('demo');
    const answer = await demo.call('PUT', `${PANEL}/${action}`, body);
    expect(answer.status).toBe(code);
    expect(answer.body).toMatchObject({ operationError: { code: expect.any(String) } });
    // A refused call must leave the panel as it was, so the status is read again.
    expect((await status(demo)).status).toBe('ready');
  });

  it('is not ready while a sensor is open and not bypassed, and refuses to arm then', async () => {
    const hook = new SimBrowser(sim.app);
    // The front door is used because it is not bypassed; the same fault on a bypassed sensor would
    // leave the panel ready. The delay of 0 makes the fault show in the next read.
    await hook.call('POST', '/__sim/devices/security/4062', { changes: { faulted: true }, delayMs: 0 });
    const demo = await as('demo');
    expect((await demo.get(sensor(4062))).body).toMatchObject({ faulted: true });
    expect((await status(demo)).status).toBe('notReady');
    expect((await demo.call('PUT', `${PANEL}/arm`, { armType: 'stay', code: '1234' })).status).toBe(409);
    expect(pushed).toEqual([]);
  });

  // Access is told apart from existence: Sam gets 403 for a panel that exists, while an id of the
  // wrong type or service gets 404 even for a user who may use the site.
  it.each([
    ['a user it is not shared with', 'sam', `${PANEL}/status`, 403],
    ['a sensor asked as a panel', 'demo', '/security/rest/panel/4062/status', 404],
    ['a panel asked as a sensor', 'demo', sensor(4061), 404],
    ['another service’s feature', 'demo', '/security/rest/panel/4081/status', 404],
    ['a camera that is a sensor', 'demo', '/security/rest/camera/4062/image/latest', 404],
  ] as const)('refuses %s', async (_case, who, path, code) => {
    expect((await (await as(who)).get(path)).status).toBe(code);
  });

  it('refuses without a session', async () => {
    // A fresh browser that has not signed in gets 401, before any question of which panel it asks
    // for.
    expect((await new SimBrowser(sim.app).get(`${PANEL}/status`)).status).toBe(401);
  });
});

describe('the camera still', () => {
  it('is a picture that is never cached and changes with the time', async () => {
    const demo = await as('demo');
    const answer = await demo.get<string>(CAMERA);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('image/svg+xml');
    expect(answer.headers['cache-control']).toBe('no-store');
    // Month 0 is January. The date is built and stamped in local time, so the expected text holds
    // in any time zone.
    const at = (s: number) => cameraStill('Porch', new Date(2026, 0, 15, 12, 0, s));
    expect(at(5)).toContain('Porch 2026-01-15 12:00:05');
    // One second is enough to change the picture: the stamp moves on, and the light's centre goes
    // from 40 + 5 × 4 = 60 to 64.
    expect(at(5)).not.toBe(at(6));
  });
});
