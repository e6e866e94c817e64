// Asks the platform host whether it answers at all; one probe at a time, shared by every caller.
// Used by the offline watcher of the global failure handler.
import i, { isFailureRecord } from './i';

const HEALTH_URL = '/health';
const HEALTH_TIMEOUT = 5000;
// Only these mean the host is unreachable; any other answer, 404 and 500 included, shows it is up.
const DOWN_STATUSES = [0, 502, 504];

let pending: Promise<void> | undefined;

function check(): Promise<void> {
  if (pending) return pending;
  const probe = i.get(HEALTH_URL, { timeout: HEALTH_TIMEOUT }).then(
    () => undefined,
    (failure: unknown) => {
      if (!isFailureRecord(failure) || DOWN_STATUSES.includes(failure.status)) throw new Error('timeout');
    },
  );
  pending = probe;
  const forget = () => {
    if (pending === probe) pending = undefined;
  };
  probe.then(forget, forget);
  return probe;
}

const health = { check };

export default health;
