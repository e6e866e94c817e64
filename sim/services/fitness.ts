// The platform's activity service under /fitness/rest/v35: a tracker's totals of today, its daily goals, and its
// daily records between two local dates. Trackers change nothing by themselves and push nothing.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { type Device, type DeviceSimulator, deviceSimulator } from '../devices';
import { badRequest, notFound } from '../errors';
import { SAM_TYPE } from '../seed/accounts';
import { type DailyRecord, localDate, midnightOf, patternDay, seedTrackers, type TrackerState } from '../seed/fitness';
import { idOf, ServiceGate } from './kit';

export const FITNESS_PREFIX = '/fitness/rest/v35';
export const ACTIVITY_FEATURE_TYPE = 'com.halvane.velm.fitness.subscription.ActivityTrackingFeature';
/** The longest range one read may ask for, in days. */
export const MAX_RANGE_DAYS = 1095;

const DAY_MS = 24 * 60 * 60 * 1000;

export function trackers(ctx: SimContext): DeviceSimulator<TrackerState> {
  return deviceSimulator<TrackerState>(ctx, {
    name: 'fitness',
    seed: seedTrackers,
    travelMs: 0,
    event: () => undefined,
  });
}

/** A daily record as the service answers it: the day's numbers and the day's local midnight in milliseconds. */
function answerOf(record: DailyRecord): Record<string, number> {
  const { date, ...numbers } = record;
  return { ...(numbers as Record<string, number>), timestamp: midnightOf(date)?.getTime() ?? 0 };
}

/** The tracker's records from `start` to `end`, both local midnights, in date order. */
export function recordsBetween(state: TrackerState, start: Date, end: Date, now = new Date()): DailyRecord[] {
  const from = localDate(start);
  const to = localDate(end);
  if (state.history) {
    return state.history
      .filter((record) => record.date >= from && record.date <= to)
      .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  }
  const today = localDate(now);
  const records: DailyRecord[] = [];
  for (let day = new Date(start); localDate(day) <= to && localDate(day) <= today; ) {
    const date = localDate(day);
    records.push(date === today ? { date, ...state.activities } : patternDay(date));
    day = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1);
  }
  return records;
}

export function registerFitness(app: FastifyInstance, ctx: SimContext): void {
  const simulator = trackers(ctx);
  const gate = new ServiceGate(ctx, SAM_TYPE.fitness, 'Fitbit');

  /** The tracker of an activity feature the signed-in user may use; undefined once refused. */
  const trackerOf = (request: FastifyRequest, reply: FastifyReply, id: string): Device<TrackerState> | undefined => {
    const held = gate.feature(request, reply, idOf(id));
    if (!held) return undefined;
    const tracker = simulator.get(Number(held.feature.id));
    if (held.feature.type.toLowerCase() !== ACTIVITY_FEATURE_TYPE.toLowerCase() || !tracker) {
      notFound(reply, 'No such activity tracker');
      return undefined;
    }
    return tracker;
  };

  type FeatureParams = { Params: { featureId: string } };

  app.get<FeatureParams>(`${FITNESS_PREFIX}/device/:featureId/activities`, async (request, reply) => {
    const tracker = trackerOf(request, reply, request.params.featureId);
    return tracker ? { ...tracker.state.activities, timestamp: Date.now() } : reply;
  });

  app.get<FeatureParams>(`${FITNESS_PREFIX}/device/:featureId/daily/goals`, async (request, reply) => {
    const tracker = trackerOf(request, reply, request.params.featureId);
    return tracker ? { ...tracker.state.goals } : reply;
  });

  app.get<{ Params: { featureId: string; start: string; end: string } }>(
    `${FITNESS_PREFIX}/device/:featureId/activities/:start/:end`,
    async (request, reply) => {
      const tracker = trackerOf(request, reply, request.params.featureId);
      if (!tracker) return reply;
      const start = midnightOf(request.params.start);
      const end = midnightOf(request.params.end);
      if (!start || !end) return badRequest(reply, 'The dates are days written YYYY-MM-DD');
      if (start > end) return badRequest(reply, 'The start date comes after the end date');
      if (Math.round((end.getTime() - start.getTime()) / DAY_MS) >= MAX_RANGE_DAYS) {
        return badRequest(reply, `A range holds at most ${MAX_RANGE_DAYS} days`);
      }
      return { activities: recordsBetween(tracker.state, start, end).map(answerOf) };
    },
  );
}
