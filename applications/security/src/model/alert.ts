// One alert of the security plug-in: a sensor that changed, with what it said and when. Raised by the watcher
// and kept, newest first, in the browser's local storage by AlertsCollection.
import Backbone from 'backbone';
import type { SensorModel } from './sensor';

export interface AlertAttributes {
  title: string;
  /** A phrase key suffix under "security.": "open", "close" or "alertMessage". */
  message: string;
  /** A date value; a stored text that reads as no date stays text. */
  date?: Date | string;
}

export class AlertModel extends Backbone.Model<AlertAttributes> {
  static {
    Object.assign(this.prototype, {
      defaults: (): AlertAttributes => ({ title: 'Untitled Alert', message: 'alertMessage', date: undefined }),
    });
  }

  /** The sensor's description now, dated now; the sensor itself is not kept. */
  static fromSensor(sensor: SensorModel): AlertModel {
    const info = sensor.getInfo();
    return new AlertModel({ title: info.name, message: info.message, date: new Date() });
  }
}

export default AlertModel;
