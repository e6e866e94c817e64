// A security panel's thing, built through the real account list, and the panel service's answers, for the
// tests of the security plug-in's models, watcher and views.
import type { Thing } from '@/common/tal/thing';
import { accountRecord, subscriptionRecord } from './accountrecords';
import type { FakeFetch } from './fakefetch';
import { thingsFrom } from './widgetfixtures';

export const SECURITY_TYPE = 'com.halvane.velm.security.provider.icontrol.subscription.SmartHomeAccount';
const FEATURE = 'com.halvane.velm.security.subscription.';

export interface PanelFeatures {
  panel?: number;
  sensors?: number[];
  cameras?: number[];
}

/** The thing of a security subscription with these feature ids (a panel, sensors and cameras). */
export async function securityThing(net: FakeFetch, subscription: number, features: PanelFeatures): Promise<Thing> {
  const list = [
    ...(features.panel === undefined ? [] : [{ id: features.panel, type: `${FEATURE}ControlPanelFeature` }]),
    ...(features.sensors ?? []).map((id) => ({ id, type: `${FEATURE}SensorFeature` })),
    ...(features.cameras ?? []).map((id) => ({ id, type: `${FEATURE}CameraFeature` })),
  ];
  const record = accountRecord(subscription + 1, [subscriptionRecord(subscription, { features: list })], {
    type: SECURITY_TYPE,
  });
  return (await thingsFrom(net, [record])).at(0) as Thing;
}

/** Answers the panel's status with these fields until told otherwise. */
export function panelAnswers(net: FakeFetch, panel: number, fields: Record<string, unknown>): void {
  net.route('GET', `/security/rest/panel/${panel}/status`, { body: { id: panel, ...fields } });
}

/** Answers a sensor's status with these fields until told otherwise. */
export function sensorAnswers(net: FakeFetch, sensor: number, fields: Record<string, unknown>): void {
  net.route('GET', `/security/rest/sensor/${sensor}/status`, { body: { id: sensor, type: 21, ...fields } });
}
