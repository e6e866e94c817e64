// The weather subscription's provisioning process: places and unit are written only through its steps.
// One instance each for the tile views and the back face; the back face runs two operations at once on it.
import { BPM, type StepParameters } from '@/common/model/process/bpm';
import type { ProcessAnswer } from '@/common/wire';

export const WEATHER_PROVISION_PROCESS = 'com.halvane.velm.weather.bpm.WeatherProvisionProcessOwner';

type SubscriptionId = string | number;

export interface CreateLocationParameters {
  locationName: string;
  subscriptionId: SubscriptionId;
  latitude: unknown;
  longitude: unknown;
}

export interface UpdateTemperatureParameters {
  temperature: string;
  subscriptionId: SubscriptionId;
}

export interface DeleteLocationParameters {
  locationAttributeName: string;
  subscriptionId: SubscriptionId;
}

export interface SetDefaultLocationParameters {
  defaultLocation: string;
  subscriptionId: SubscriptionId;
}

export class WeatherProvisionProcess extends BPM {
  static {
    Object.assign(this.prototype, { processURLFragment: WEATHER_PROVISION_PROCESS });
  }

  /**
   * Starts a process and steps that same process: two operations running at once each carry the identifiers
   * of their own start, whichever start was answered last.
   */
  override startProcess(stepName?: string, parameters?: StepParameters): Promise<ProcessAnswer> {
    return this.start()
      .then((started) => {
        const run = new BPM();
        run.processData = started;
        return run.step(stepName, parameters);
      })
      .then((answer) => {
        this.processData = answer;
        return answer;
      });
  }

  createLocation(parameters: CreateLocationParameters): Promise<ProcessAnswer> {
    return this.startProcess('createLocation', { ...parameters });
  }

  updateTemperature(parameters: UpdateTemperatureParameters): Promise<ProcessAnswer> {
    return this.startProcess('updateTemperature', { ...parameters });
  }

  deleteLocation(parameters: DeleteLocationParameters): Promise<ProcessAnswer> {
    return this.startProcess('deleteLocation', { ...parameters });
  }

  setDefaultLocation(parameters: SetDefaultLocationParameters): Promise<ProcessAnswer> {
    return this.startProcess('updateDefaultLocation', { ...parameters });
  }
}

export default WeatherProvisionProcess;
