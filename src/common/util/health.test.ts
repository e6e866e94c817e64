/*
 * Checks how the health probe turns answers, silence and overlapping calls into one outcome: the
 * host is up or it is down. A fake fetch is installed for each test and answers by route. The
 * probe in progress is kept in the health module and outlives a test, so each test waits for its
 * probes to settle before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeFetch, installFakeFetch } from '../../../test/fakefetch';
import health from './health';

vi.mock('@/common/util/device', () => ({ default: { isPhoneApp: false } }));

let fake: FakeFetch;

beforeEach(() => {
  fake = installFakeFetch();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Turns both endings into text, so that one table can hold them and a rejected probe does not make
 * Promise.all stop early.
 */
function outcome(probe: Promise<void>): Promise<string> {
  return probe.then(
    () => 'up',
    (error: Error) => `down: ${error.message}`,
  );
}

describe('the health probe', () => {
  it.each([
    [200, 'up'],
    [404, 'up'],
    [500, 'up'],
    [502, 'down: timeout'],
    [504, 'down: timeout'],
  ])('an answer with status %i counts as %s', async (status, expected) => {
    fake.route('GET', '/health', { status, body: '' });
    await expect(outcome(health.check())).resolves.toBe(expected);
  });

  it('no answer at all counts as down', async () => {
    fake.route('GET', '/health', { networkError: true });
    await expect(outcome(health.check())).resolves.toBe('down: timeout');
  });

  it('three checks during one probe share one request and one outcome', async () => {
    fake.route('GET', '/health', { status: 404, body: '' });
    const probes = [health.check(), health.check(), health.check()];
    await expect(Promise.all(probes.map(outcome))).resolves.toEqual(['up', 'up', 'up']);
    expect(fake.calls).toHaveLength(1);
  });

  // Both checks hang on one request, so a single time-out settles them together.
  it('a probe that gets no answer in 5000 ms rejects every waiting check', async () => {
    vi.useFakeTimers();
    fake.route('GET', '/health', { never: true });
    const probes = Promise.all([health.check(), health.check()].map(outcome));
    await vi.advanceTimersByTimeAsync(5000);
    await expect(probes).resolves.toEqual(['down: timeout', 'down: timeout']);
    expect(fake.calls).toHaveLength(1);
  });

  it('a check after the probe settled sends a new request', async () => {
    fake.route('GET', '/health', { body: { status: 'ok' } });
    await health.check();
    await health.check();
    expect(fake.calls).toHaveLength(2);
  });
});
