// Nest's error texts, as the platform passes them on in a failure's `message`: the patterns the dial knows and
// what each means for a temperature save, a mode switch, the fan timer and Home/Away. Used by the dial's panels.
import { failureBodyText } from '@/common/util/errorcode';

/** The failure's `message` in lower case; empty without one. */
export function errorText(failure: unknown): string {
  return (failureBodyText(failure, 'message') ?? '').toLowerCase();
}

export const regexErrorMap = {
  isOffline: /thermostat is not online/,
  isHVACLocked: /thermostat lock is enabled/,
  isThermostatTemperatureLocked: /too (?:low|high) for lock temperature/,
  isModeNotInSync: /while mode is (heat-cool|heat|cool|off)$/,
  isUnsupportedMode: /hvac cannot (heat|cool)$/i,
  isStructureAway: /while structure is away$/,
  isRateLimit: /remote_rate_limit$/,
} as const;

export interface TemperatureFailure {
  toast: string;
  /** The mode the thermostat is really in, to be set on the model. */
  mode?: string;
  /** The home is away: to be set on the structure. */
  structureAway?: boolean;
}

const N = 'nest.notifications.';

/** A failed temperature save: the first pattern that matches gives its toast and side effect. */
export function temperatureFailure(text: string): TemperatureFailure {
  if (regexErrorMap.isOffline.test(text)) return { toast: `${N}Cannot make updates. Thermostat is offline` };
  if (regexErrorMap.isThermostatTemperatureLocked.test(text)) {
    return { toast: `${N}Update failed. The thermostat is currently locked. Go to the thermostat directly to unlock.` };
  }
  const mode = regexErrorMap.isModeNotInSync.exec(text);
  if (mode) return { toast: `${N}Re-syncing thermostat mode`, mode: mode[1] };
  if (regexErrorMap.isStructureAway.test(text)) return { toast: `${N}Re-syncing structure`, structureAway: true };
  if (regexErrorMap.isRateLimit.test(text)) return { toast: `${N}Error rate limit` };
  return { toast: `${N}Error updating temperature` };
}

/** A failed mode switch: the toast of the first pattern that matches. */
export function modeFailure(text: string): string {
  if (regexErrorMap.isOffline.test(text)) return `${N}Cannot make updates. Thermostat is offline`;
  if (regexErrorMap.isHVACLocked.test(text)) {
    return `${N}Cannot change HVAC mode while thermostat lock is enabled. Go to the thermostat directly to unlock.`;
  }
  const word = regexErrorMap.isUnsupportedMode.exec(text);
  if (word) return `${N}HVAC cannot ${word[1]!.toLowerCase()}`;
  if (regexErrorMap.isRateLimit.test(text)) return `${N}Error rate limit`;
  return `${N}Error saving changes`;
}

/** A failed fan-timer change: the away refusal corrects the home. */
export function fanFailure(text: string): TemperatureFailure {
  if (regexErrorMap.isStructureAway.test(text)) return { toast: `${N}Re-syncing structure`, structureAway: true };
  return { toast: `${N}Error updating fan mode` };
}

/** A failed Home/Away change. */
export function awayFailure(text: string): string {
  if (regexErrorMap.isRateLimit.test(text)) return `${N}Error rate limit`;
  if (regexErrorMap.isOffline.test(text)) return `${N}Cannot make updates. Thermostat is offline`;
  return `${N}Error saving changes`;
}
