// The dial's arithmetic: the limits of each unit, a step of the current set point and the heat-cool gap rule.
// Used by the thermostat dial; nothing here changes a model.

export type Unit = 'c' | 'f';

export interface Limits {
  step: number;
  low: number;
  high: number;
  /** The least distance between the low and the high set point in heat-cool mode. */
  highLowBuffer: number;
}

export const temperatureLimits: Readonly<Record<Unit, Limits>> = {
  c: { step: 0.5, low: 9, high: 32, highLowBuffer: 1.5 },
  f: { step: 1, low: 50, high: 90, highLowBuffer: 3 },
};

/** The attributes of the unit: the single target, the low and the high set point. */
export function attributesOf(unit: Unit) {
  return {
    target: `target_temperature_${unit}`,
    low: `target_temperature_low_${unit}`,
    high: `target_temperature_high_${unit}`,
  } as const;
}

/** Sums of steps kept free of binary fractions (20 + 0.5 + 0.5 is 21, never 20.999…). */
const round = (value: number) => Math.round(value * 100) / 100;

/**
 * The gap rule of a step in heat-cool mode, from the set points before the step: within the gap, + moves the high
 * set point to low + gap + step and − moves the low one to high − gap − step; a wider gap changes nothing.
 */
export function moveTargetTemps(unit: Unit, low: number, high: number, direction: 1 | -1): Record<string, number> {
  const { step, highLowBuffer } = temperatureLimits[unit];
  const names = attributesOf(unit);
  if (round(high - low) > highLowBuffer) return {};
  return direction > 0
    ? { [names.high]: round(low + highLowBuffer + step) }
    : { [names.low]: round(high - highLowBuffer - step) };
}

export interface StepInput {
  unit: Unit;
  /** The attribute the step changes. */
  current: string;
  /** The value shown for it. */
  shown: number;
  direction: 1 | -1;
  /** The set points before the step, in heat-cool mode only. */
  pair?: { low: number; high: number };
}

/** The change a step makes, or the limit it would pass ("max" after a +, "min" after a −). */
export function stepChange(input: StepInput): { change: Record<string, number> } | { refused: 'max' | 'min' } {
  const limits = temperatureLimits[input.unit];
  const change: Record<string, number> = { [input.current]: round(input.shown + input.direction * limits.step) };
  if (input.pair) Object.assign(change, moveTargetTemps(input.unit, input.pair.low, input.pair.high, input.direction));
  const outside = Object.values(change).some((value) => value < limits.low || value > limits.high);
  if (outside) return { refused: input.direction > 0 ? 'max' : 'min' };
  return { change };
}
