// The status watcher of one subscription's panel: two poll loops, one for the panel and one for its sensors, and
// an alert for every sensor that an answer changes. Started once per subscription by the main module; stopped
// when the session ends.

import umpire from '@/common/session/umpire';
import type { Thing } from '@/common/tal/thing';
import { statusOf } from '@/common/util/errorcode';
import log from '@/common/util/log';
import { AlertsCollection } from './collection/alerts';
import { SensorsCollection } from './collection/sensors';
import { PanelModel } from './model/panel';
import type { SensorModel } from './model/sensor';

/** The wait after an answer before the next poll. */
export const POLL_MS = 1000;
/** The longest wait after failures in a row: the wait doubles from the poll interval up to this. */
export const BACKOFF_MAX_MS = 30_000;

/** The wait before the next poll after `failures` failed polls in a row. */
export function nextPollDelay(failures: number): number {
  return Math.min(POLL_MS * 2 ** failures, BACKOFF_MAX_MS);
}

export class Watcher {
  readonly panel: PanelModel;
  readonly sensors: SensorsCollection;
  readonly alerts: AlertsCollection;
  private running = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private listening = false;

  constructor(thing: Thing) {
    this.panel = PanelModel.get(thing);
    this.sensors = SensorsCollection.get(thing);
    this.alerts = AlertsCollection.get();
  }

  /**
   * Starts both loops; resolves once the first answers of both are in and polling goes on (a subscription without
   * a control panel polls nothing and resolves at once). Failed polls wait longer each time and never reject.
   */
  start(): Promise<void> {
    if (this.running || !this.panel.hasFeature()) return Promise.resolve();
    this.running = true;
    const panelLoop = this.loop(() => this.panel.fetchStatus());
    const sensorLoop = this.loop(() => this.sensors.fetchAll()).then(() => {
      // The first answer only tells where the sensors stand; changes from then on are alerts.
      if (this.running) this.listen();
    });
    return Promise.all([panelLoop, sensorLoop]).then(() => {
      if (this.running) log.debug('watcher started');
    });
  }

  stop(): void {
    this.running = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    if (this.listening) this.sensors.off('change', this.onSensorChange, this);
    this.listening = false;
  }

  /**
   * Fetches at once, and again a poll interval after each answer, so that one loop never has two fetches out.
   * Resolves at the first successful answer.
   */
  private loop(fetch: () => Promise<unknown>): Promise<void> {
    return new Promise<void>((firstAnswer) => {
      let failures = 0;
      const poll = () => {
        if (!this.running) return;
        fetch().then(
          () => {
            failures = 0;
            firstAnswer();
            this.later(poll, POLL_MS);
          },
          (failure: unknown) => {
            if (statusOf(failure) === 401) {
              // The session is over: the global handler says so once, and nothing polls any more.
              this.stop();
              umpire.onUnhandledRejection(failure);
              return;
            }
            failures += 1;
            this.later(poll, nextPollDelay(failures));
          },
        );
      };
      poll();
    });
  }

  private later(run: () => void, ms: number): void {
    if (!this.running) return;
    const timer = setTimeout(() => {
      this.timers = this.timers.filter((t) => t !== timer);
      run();
    }, ms);
    this.timers.push(timer);
  }

  private listen(): void {
    this.listening = true;
    this.sensors.on('change', this.onSensorChange, this);
  }

  private onSensorChange(sensor: SensorModel): void {
    this.alerts.addSensorAlert(sensor);
    this.alerts.dump();
  }
}

export default Watcher;
