// The phone app's native bridge, as the page sees it: device facts, lifecycle and back-button events.
// The phone app's shell installs `window.tarvoBridge` before the page loads; in a browser there is none.

export interface BridgeDevice {
  /** The device's unique id. */
  uuid: string;
  /** The operating system, for example "Android" or "iOS". */
  platform: string;
  /** The bridge's own version; a device record without it is not the phone app. */
  bridgeVersion?: string;
}

export type BridgeEvent = 'pause' | 'resume' | 'backbutton';

export interface PhoneBridge {
  device?: BridgeDevice;
  on(event: BridgeEvent, handler: (event: Event) => void): void;
  off(event: BridgeEvent, handler: (event: Event) => void): void;
}

declare global {
  interface Window {
    tarvoBridge?: PhoneBridge;
  }
}

/** The bridge of the phone app, or undefined in a browser. Read on each call so tests can install one. */
export function phoneBridge(): PhoneBridge | undefined {
  return typeof window === 'undefined' ? undefined : window.tarvoBridge;
}

/** The bridge's device record, when the page runs in the phone app. */
export function bridgeDevice(): BridgeDevice | undefined {
  return phoneBridge()?.device;
}

/** True only in the phone app: the bridge is there and reports its version. */
export function inPhoneApp(): boolean {
  return Boolean(bridgeDevice()?.bridgeVersion);
}
