// The security alerts, newest first: one list for the page, written through to local storage under
// "icontrol-alerts" so that a reload shows them again, and dropped when the session ends.
import Backbone from 'backbone';
import dataStore from '@/common/util/datastore';
import { type AlertAttributes, AlertModel } from '../model/alert';
import type { SensorModel } from '../model/sensor';

export const ALERTS_KEY = 'icontrol-alerts';
/** The newest this many are kept; the views show three. */
export const STORED_ALERTS = 50;

interface StoredAlert {
  title?: unknown;
  message?: unknown;
  date?: unknown;
}

const isRecord = (value: unknown): value is StoredAlert =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored date back as a date value; a text that is no date stays as it is, anything else is no date. */
function storedDate(value: unknown): Date | string | undefined {
  if (typeof value !== 'string') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? value : date;
}

/** The stored alerts; a value that is no list counts as none, and entries that are no records are left out. */
export function readStored(value: unknown): Partial<AlertAttributes>[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((entry) => {
    const alert: Partial<AlertAttributes> = {};
    if (typeof entry.title === 'string') alert.title = entry.title;
    if (typeof entry.message === 'string') alert.message = entry.message;
    const date = storedDate(entry.date);
    if (date !== undefined) alert.date = date;
    return alert;
  });
}

let theList: Alerts | undefined;

class Alerts extends Backbone.Collection<AlertModel> {
  static {
    Object.assign(this.prototype, { model: AlertModel });
  }

  /** The page's list, read from storage the first time. */
  static get(): Alerts {
    theList ??= new Alerts(readStored(dataStore.get(ALERTS_KEY)) as never[]);
    return theList;
  }

  /** Reads the storage again into the page's list. */
  static load(): Alerts {
    const list = Alerts.get();
    list.reset(readStored(dataStore.get(ALERTS_KEY)) as never[]);
    return list;
  }

  static dump(list: Alerts): void {
    dataStore.set(ALERTS_KEY, list.toJSON());
  }

  /** At the end of the session: the list empties and nothing stays in storage for the next user. */
  static drop(): void {
    dataStore.remove(ALERTS_KEY);
    theList?.reset();
  }

  dump(): void {
    Alerts.dump(this);
  }

  /** A new alert from the sensor at the head of the list; the oldest past the kept number go. */
  addSensorAlert(sensor: SensorModel): AlertModel {
    const alert = this.add(AlertModel.fromSensor(sensor), { at: 0 });
    if (this.length > STORED_ALERTS) this.remove(this.models.slice(STORED_ALERTS));
    return alert;
  }
}

export const AlertsCollection = Alerts;
export type AlertsCollection = Alerts;
export default AlertsCollection;
