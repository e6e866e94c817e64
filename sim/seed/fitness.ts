// The demo user's Fitbit tracker as the simulated activity service starts it: today's totals at about half of
// the daily goals, and a full day of activity for every day before today, so the 7- and 14-day charts are full
// whenever the demo runs.
import type { Device } from '../devices';

export const FITNESS_SUBSCRIPTION = 3011;
export const FITNESS_FEATURE = 4111;

/** One day of activity as the service keeps it: a local date ("YYYY-MM-DD") and a number per activity. */
export interface DailyRecord {
  date: string;
  [activity: string]: number | string;
}

export interface TrackerState {
  [field: string]: unknown;
  /** Today's totals, one number per activity. */
  activities: Record<string, number>;
  goals: Record<string, number>;
  /**
   * The days the tracker has recorded; null for the seeded pattern, which holds every day up to today (today's
   * record being today's totals).
   */
  history: DailyRecord[] | null;
}

export const SEED_TOTALS = { steps: 5436, floors: 5, distance: 4.14, calories: 1263 };
export const SEED_GOALS = { steps: 10000, floors: 10, distance: 8.05, calories: 2500 };

/** Two weeks of full days, repeated: a person who walks more on some days than on others. */
const STEPS = [8214, 10532, 6120, 12408, 9876, 4310, 7655, 11230, 9021, 5890, 10987, 8450, 13102, 7340];
const FLOORS = [12, 8, 5, 15, 10, 3, 9, 14, 11, 6, 13, 7, 17, 9];
const CALORIES = [2310, 2540, 2105, 2710, 2450, 1980, 2260, 2620, 2390, 2150, 2580, 2330, 2790, 2240];
const METRES_PER_STEP = 0.762;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local date of a time, "YYYY-MM-DD". */
export function localDate(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

/** The local midnight of a "YYYY-MM-DD" date, or undefined for a text that names no day. */
export function midnightOf(date: string): Date | undefined {
  const found = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!found) return undefined;
  const [year, month, day] = found.slice(1).map(Number) as [number, number, number];
  const midnight = new Date(year, month - 1, day);
  return localDate(midnight) === date ? midnight : undefined;
}

/** The seeded pattern's record of a day before today: the same day always gives the same numbers. */
export function patternDay(date: string): DailyRecord {
  const midnight = midnightOf(date) ?? new Date(Number.NaN);
  const dayNumber = Math.round((midnight.getTime() - midnight.getTimezoneOffset() * 60_000) / DAY_MS);
  const n = ((dayNumber % STEPS.length) + STEPS.length) % STEPS.length;
  const steps = STEPS[n] ?? 0;
  return {
    date,
    steps,
    floors: FLOORS[n] ?? 0,
    // Kilometres in hundredths, as the service writes them.
    distance: Math.round((steps * METRES_PER_STEP) / 10) / 100,
    calories: CALORIES[n] ?? 0,
  };
}

export function seedTrackers(): Device<TrackerState>[] {
  return [
    {
      id: FITNESS_FEATURE,
      subscriptionId: FITNESS_SUBSCRIPTION,
      state: { activities: { ...SEED_TOTALS }, goals: { ...SEED_GOALS }, history: null },
    },
  ];
}
