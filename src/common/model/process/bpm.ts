// The client of the platform's business processes: started by process id, then driven step by step.
// Each process of the system extends it with its id and its named steps; plug-ins add their own.
import Backbone from 'backbone';
import i from '@/common/util/i';
import type { ProcessAnswer, ProcessStepRequest } from '@/common/wire';

export type StepParameters = Record<string, unknown>;

export interface BPMAttributes {
  /** The process id for this one client, in place of its class's. */
  processURLFragment?: string;
}

/** A fresh run id for a request that carries one: a whole number from 0 to 999999. */
export function runtimeId(): number {
  return Math.floor(Math.random() * 1_000_000);
}

/** Where a portal link's token is checked; the platform then knows the link's process. */
export function portalAddress(token: string): string {
  // The token comes from an e-mailed link and must stay one segment of the address.
  return `/platform/portal/go/${encodeURIComponent(token)}`;
}

// Only these members of the framework's model are used; `save` is free for a process's own step.
const ProcessModel = Backbone.Model as unknown as new (
  attributes?: BPMAttributes,
  options?: Backbone.CombinedModelConstructorOptions<unknown>,
) => Omit<Backbone.Model<BPMAttributes>, 'save'>;

export class BPM extends ProcessModel {
  static {
    Object.assign(this.prototype, {
      urlRoot: '/platform/rest/v37/process/start/',
      stepUrl: '/platform/rest/v37/process/step',
      processURLFragment: '',
      url(this: BPM): string {
        return `${this.urlRoot as string}${this.processURLFragment}`;
      },
    });
  }

  declare stepUrl: string;
  declare processURLFragment: string;
  /** The last answer of the process; absent until it has started. */
  processData?: ProcessAnswer;

  constructor(attributes?: BPMAttributes, options?: Backbone.CombinedModelConstructorOptions<unknown>) {
    super(attributes, options);
    if (attributes?.processURLFragment) this.processURLFragment = attributes.processURLFragment;
  }

  start(): Promise<ProcessAnswer> {
    return i.post<ProcessAnswer>(this.url()).then((answer) => {
      this.processData = answer;
      return answer;
    });
  }

  /** Sends the next step with the identifiers of the latest answer. */
  step(stepName?: string, parameters?: StepParameters): Promise<ProcessAnswer> {
    const latest = this.processData;
    if (!latest) return Promise.reject('no process data');
    const body: ProcessStepRequest = { processId: latest.processId, actionType: latest.actionType };
    if (stepName) body.stepName = stepName;
    if (parameters !== undefined && parameters !== null) body.parameters = parameters;
    return i.put<ProcessAnswer>(this.stepUrl, { data: body }).then((answer) => {
      this.processData = answer;
      return answer;
    });
  }

  startProcess(stepName?: string, parameters?: StepParameters): Promise<ProcessAnswer> {
    return this.start().then(() => this.step(stepName, parameters));
  }
}

export default BPM;
