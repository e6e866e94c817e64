// A bare process step: sends the given data to the platform's step address.
// No screen loads it; process clients extend `BPM` instead.
import Backbone from 'backbone';
import i from '@/common/util/i';

export class StepAction extends Backbone.Model {
  put(data: unknown): Promise<unknown> {
    return i.put('/platform/rest/v37/process/step', { data });
  }
}

export default StepAction;
