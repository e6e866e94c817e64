// Set-ups of a plug-in that must run once per subscription, while `registerWidget` runs at every rebuild of the
// widgets: a position watch, a status poller. Their teardowns run when the session ends.
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import log from '@/common/util/log';

/** Stops what a set-up started. */
export type Teardown = () => void;

/** By set-up name and subscription id: the teardown, or null for a set-up that gave none. */
const running = new Map<string, Teardown | null>();

/**
 * Runs `setUp` for the thing's subscription unless a set-up of that name already ran for it in this session;
 * a store widget (no thing) runs nothing. What `setUp` returns runs when the session ends (sign-out, expiry).
 */
export function oncePerSubscription(
  name: string,
  thing: Thing | undefined,
  setUp: (thing: Thing) => Teardown | undefined,
): void {
  if (!thing) return;
  const key = `${name}|${String(thing.getSubscriptionId())}`;
  if (running.has(key)) return;
  // Marked before it runs: a set-up that fails is not tried again at every rebuild.
  running.set(key, null);
  try {
    const teardown = setUp(thing);
    if (typeof teardown === 'function') running.set(key, teardown);
  } catch (error) {
    log.warn(`Set-up ${key} failed`, error);
  }
}

/** Runs every teardown once and forgets the set-ups, so that a new session runs them again. */
export function endSubscriptions(): void {
  const teardowns = [...running.values()];
  running.clear();
  for (const teardown of teardowns) {
    try {
      teardown?.();
    } catch (error) {
      log.warn('A plug-in teardown failed', error);
    }
  }
}

app.on('session:ended', endSubscriptions);

export default oncePerSubscription;
