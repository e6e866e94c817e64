// Screen modules and long-lived services: named sub-modules of the application with start and stop.
// Screen modules are started by their routes; services (startWithParent) start as soon as they are added.
import { MnObject } from 'backbone.marionette';

export interface AppModuleOptions {
  /** The module's own route root, read by the module itself. */
  urlRoot?: string;
  /** Stop the module when another screen module's route runs. */
  stopWhenLeave?: boolean;
  /** Start as soon as the module is added (long-lived services). */
  startWithParent?: boolean;
}

export interface ModuleStartOptions {
  routeParams?: (string | null)[];
  [key: string]: unknown;
}

export class AppModule extends MnObject {
  readonly moduleName: string;
  readonly urlRoot?: string;
  readonly stopWhenLeave: boolean;
  readonly startWithParent: boolean;
  isRunning = false;

  constructor(moduleName: string, options: AppModuleOptions = {}) {
    super();
    this.moduleName = moduleName;
    this.urlRoot = options.urlRoot;
    this.stopWhenLeave = options.stopWhenLeave ?? false;
    this.startWithParent = options.startWithParent ?? false;
  }

  /** Starts the module; starting a running module does nothing. */
  start(options: ModuleStartOptions = {}): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this.triggerMethod('before:start', options);
    this.onStart(options);
    this.trigger('start', options);
  }

  /** Stops the module; stopping a stopped module does nothing. */
  stop(): void {
    if (!this.isRunning) return;
    this.isRunning = false;
    this.onStop();
    this.trigger('stop');
  }

  protected onStart(_options: ModuleStartOptions): void {}

  protected onStop(): void {}
}
