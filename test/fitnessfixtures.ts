// A Fitbit subscription for the activity tracker plug-in's tests: its thing built through the real account list,
// the activity service's answers on the fake platform, and the plug-in's templates and phrases.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import { accountRecord, subscriptionRecord } from './accountrecords';
import type { FakeAnswer, FakeFetch } from './fakefetch';
import { type FakeSession, signedInPage } from './sessionfakes';
import { thingsFrom } from './widgetfixtures';

export const FITBIT_ACCOUNT = 'com.halvane.velm.fitness.provider.fitbit.subscription.FitbitAccount';
/** As the platform writes it; the plug-in compares it in lower case. */
export const ACTIVITY_FEATURE = 'com.halvane.velm.fitness.subscription.ActivityTrackingFeature';
export const FEATURE_ID = 4111;
export const TRACKER = `/fitness/rest/v35/device/${FEATURE_ID}`;

const pack = (file: string) => JSON.parse(readFileSync(resolve(import.meta.dirname, '..', file), 'utf8'));

export interface FitnessTest {
  net: FakeFetch;
  session: FakeSession;
}

/** A fake platform and the signed-in user 42; the plug-in's templates and phrases in place. */
export function fitnessTest(): FitnessTest {
  i18n.polyglot.extend(pack('language/en.json'));
  i18n.polyglot.extend(pack('applications/fitness/language/en.json'));
  return signedInPage(['template/common.html', 'template/members.html', 'applications/fitness/template/fitness.html']);
}

/** The thing of Fitbit subscription 3011, with the activity feature unless told otherwise. */
export async function fitbitThing(net: FakeFetch, withFeature = true): Promise<Thing> {
  const features = withFeature ? [{ id: FEATURE_ID, type: ACTIVITY_FEATURE, attributes: [] }] : [];
  const things = await thingsFrom(net, [
    accountRecord(2010, [subscriptionRecord(3011, { displayName: 'Alex’s tracker', features })], {
      type: FITBIT_ACCOUNT,
    }),
  ]);
  return things.at(0) as Thing;
}

/** The totals and goals of the seeded demo tracker's day. */
export const TOTALS = { steps: 9000, floors: 0, distance: 2.3, calories: 2000, timestamp: 1767225600000 };
export const GOALS = { steps: 10000, floors: 20, distance: 8.05 };

/** Answers today's totals and the daily goals. */
export function answerToday(
  net: FakeFetch,
  totals: FakeAnswer = { body: TOTALS },
  goals: FakeAnswer = { body: GOALS },
) {
  net.route('GET', `${TRACKER}/activities`, totals);
  net.route('GET', `${TRACKER}/daily/goals`, goals);
}
