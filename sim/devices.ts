// The shared device simulator of the plug-ins' services: a state per device, changes that take effect after the
// device's travel time, and a push of each change to every user who may use the device's subscription.
import type { PushEvent } from '../src/common/wire';
import type { SimContext } from './context';
import { pushToSubscribers } from './services/kit';

export type DeviceState = Record<string, unknown>;

export interface Device<S extends DeviceState = DeviceState> {
  /** The id the service's records give the device, in their JSON type: pushes name it the same way. */
  id: number | string;
  subscriptionId: number;
  state: S;
}

export interface DeviceSimulatorOptions<S extends DeviceState> {
  /** The service's name, as the test hooks address it. */
  name: string;
  seed: () => Device<S>[];
  /** How long a change takes to arrive when nobody says otherwise. */
  travelMs: number;
  /**
   * The push event of an arrived change; by default "sam.update" with the changed fields as payload. A service
   * whose device tells of some changes only (a lock of its position, not of its connection) gives none for others.
   */
  event?: (device: Device<S>, changes: Partial<S>) => PushEvent | undefined;
  /** Further fields the device takes on arrival without pushing them (a time stamp, say). */
  onArrival?: (device: Device<S>, changes: Partial<S>) => Partial<S>;
  /** Tells the arrived change some other way than by the platform's push (an outside service's own stream). */
  publish?: (device: Device<S>, changes: Partial<S>) => void;
}

const samUpdate = (device: Device, changes: DeviceState): PushEvent => ({
  type: 'sam.update',
  entityId: device.id,
  payload: changes,
});

export class DeviceSimulator<S extends DeviceState = DeviceState> {
  readonly name: string;
  travelMs: number;
  private devices = new Map<string, Device<S>>();
  private moves = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly ctx: SimContext,
    private readonly options: DeviceSimulatorOptions<S>,
  ) {
    this.name = options.name;
    this.travelMs = options.travelMs;
    this.reset();
  }

  /** The device of that id, given as a number or as text. */
  get(id: number | string): Device<S> | undefined {
    return this.devices.get(String(id));
  }

  /** The subscription's devices in seed order. */
  of(subscriptionId: number): Device<S>[] {
    return [...this.devices.values()].filter((d) => d.subscriptionId === subscriptionId);
  }

  all(): Device<S>[] {
    return [...this.devices.values()];
  }

  isMoving(id: number | string): boolean {
    return this.moves.has(String(id));
  }

  /**
   * The device takes the changes after `delayMs` and pushes them; a newer change of a device replaces the one
   * still under way, as a door told to close while opening turns round. False for an unknown device.
   */
  change(id: number | string, changes: Partial<S>, delayMs = this.travelMs): boolean {
    const device = this.get(id);
    if (!device) return false;
    this.later(device, delayMs, () => {
      Object.assign(device.state, changes, this.options.onArrival?.(device, changes));
      this.push(device, changes);
    });
    return true;
  }

  /**
   * The device takes the changes now and tells of them after `pushDelayMs`: the service confirms at once and the
   * device reports once it has acted. A change still under way is replaced, as with `change`.
   */
  set(id: number | string, changes: Partial<S>, pushDelayMs = this.travelMs): boolean {
    const device = this.get(id);
    if (!device) return false;
    Object.assign(device.state, changes, this.options.onArrival?.(device, changes));
    this.later(device, pushDelayMs, () => this.push(device, changes));
    return true;
  }

  /** Runs the device's next step after `delayMs` (at once when 0), replacing the step still under way. */
  private later(device: Device<S>, delayMs: number, step: () => void): void {
    const key = String(device.id);
    clearTimeout(this.moves.get(key));
    this.moves.delete(key);
    if (delayMs <= 0) {
      step();
      return;
    }
    const timer = setTimeout(() => {
      this.moves.delete(key);
      step();
    }, delayMs);
    timer.unref?.();
    this.moves.set(key, timer);
  }

  /** A device that came with a newly linked account; the next reset drops it. */
  add(device: Device<S>): void {
    this.devices.set(String(device.id), structuredClone(device));
  }

  /** A device that went away; false when there was none of that id. */
  remove(id: number | string): boolean {
    const key = String(id);
    clearTimeout(this.moves.get(key));
    this.moves.delete(key);
    return this.devices.delete(key);
  }

  /** Back to the seed: every change under way dropped. */
  reset(): void {
    this.stop();
    this.travelMs = this.options.travelMs;
    this.devices = new Map(this.options.seed().map((d) => [String(d.id), structuredClone(d)]));
  }

  stop(): void {
    for (const timer of this.moves.values()) clearTimeout(timer);
    this.moves.clear();
  }

  private push(device: Device<S>, changes: Partial<S>): void {
    if (this.options.publish) {
      this.options.publish(device, changes);
      return;
    }
    const event = (this.options.event ?? samUpdate)(device, changes);
    if (event) pushToSubscribers(this.ctx, device.subscriptionId, event);
  }
}

const simulators = new WeakMap<SimContext, Map<string, DeviceSimulator>>();

function registry(ctx: SimContext): Map<string, DeviceSimulator> {
  let found = simulators.get(ctx);
  if (!found) {
    found = new Map();
    simulators.set(ctx, found);
  }
  return found;
}

/** The platform's simulator of a service, made on first use; the services and the test hooks share it. */
export function deviceSimulator<S extends DeviceState>(
  ctx: SimContext,
  options: DeviceSimulatorOptions<S>,
): DeviceSimulator<S> {
  const known = registry(ctx);
  let simulator = known.get(options.name) as DeviceSimulator<S> | undefined;
  if (!simulator) {
    simulator = new DeviceSimulator(ctx, options);
    known.set(options.name, simulator as unknown as DeviceSimulator);
  }
  return simulator;
}

/** The simulator registered under a service name, for the test hooks. */
export function simulatorNamed(ctx: SimContext, name: string): DeviceSimulator | undefined {
  return registry(ctx).get(name);
}

/** Every service's devices back to their seed, with their seeded travel time. */
export function resetDevices(ctx: SimContext): void {
  for (const simulator of registry(ctx).values()) simulator.reset();
}

/** Stops every change under way, so that nothing fires after the platform has closed. */
export function stopDevices(ctx: SimContext): void {
  for (const simulator of registry(ctx).values()) simulator.stop();
}
