// A pausable one-shot timer with one promise: start, pause and start again with the full duration, or clear.
// The toast queue's clock; also the interstitial's page wait and the plug-ins' retry and toggle guards.

export class Countdown {
  readonly duration: number;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private promise: Promise<void> | undefined;
  private resolve: (() => void) | undefined;
  private done = false;

  constructor(duration: number) {
    if (typeof duration !== 'number' || duration === 0 || Number.isNaN(duration)) {
      throw new Error('Countdown requires a duration');
    }
    this.duration = duration;
  }

  /** Arms the timer with the whole duration; every call gives the promise of the first. */
  start(): Promise<void> {
    if (!this.promise) {
      this.promise = new Promise<void>((resolve) => {
        this.resolve = resolve;
      });
    }
    // A second start while armed restarts the wait instead of leaving the first timer to fire early.
    this.cancelTimer();
    if (!this.done) this.timer = setTimeout(() => this.finish(), this.duration);
    return this.promise;
  }

  /** Cancels the armed timer; the promise stays pending until the next start runs out or clear. */
  pause(): void {
    this.cancelTimer();
  }

  /** Cancels the armed timer and resolves the promise now; before any start it does nothing. */
  clear(): void {
    if (!this.promise) return;
    this.finish();
  }

  private finish(): void {
    this.cancelTimer();
    this.done = true;
    this.resolve?.();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

export default Countdown;
