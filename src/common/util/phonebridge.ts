// The phone app's native bridge, as the page sees it: device facts, lifecycle and back-button events, in-app browsers.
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

/** What a page loaded in an in-app browser reports. */
export interface InAppBrowserEvent {
  type: string;
  /** The address that finished loading (load-stop events). */
  url?: string;
}

export type InAppBrowserEventName = 'loadstop' | 'exit';

/** An open in-app browser window. */
export interface InAppBrowserHandle {
  addEventListener(event: InAppBrowserEventName, listener: (event: InAppBrowserEvent) => void): void;
  removeEventListener(event: InAppBrowserEventName, listener: (event: InAppBrowserEvent) => void): void;
  /** Runs a script in the loaded page; the callback gets the script's results, one per frame. */
  executeScript(script: { code: string }, callback?: (results: unknown[]) => void): void;
  close(): void;
}

export interface InAppBrowser {
  /** Opens an address with a window name and features such as "location=no". */
  open(url: string, name: string, features: string): InAppBrowserHandle;
}

/** Looks of the Android in-app browser that has its own toolbar. */
export interface ToolbarBrowserOptions {
  toolbar: { height: number; color: string };
  closeButton: { text: string; size: number; color: string };
}

export interface ToolbarBrowser {
  open(url: string, name: string, options: ToolbarBrowserOptions): InAppBrowserHandle;
}

/** What the photo library is asked for: the picture as base64 text, encoded as PNG. */
export interface PictureOptions {
  quality: number;
  destinationType: 'dataUrl';
  sourceType: 'photoLibrary';
  encodingType: 'png';
}

/** The phone's camera plug-in; its picture comes as base64 text, a decline through the error callback. */
export interface BridgeCamera {
  getPicture(success: (base64: string) => void, error: (reason: unknown) => void, options: PictureOptions): void;
}

export interface PhoneBridge {
  device?: BridgeDevice;
  /** The camera plug-in, when the app has one. */
  camera?: BridgeCamera;
  on(event: BridgeEvent, handler: (event: Event) => void): void;
  off(event: BridgeEvent, handler: (event: Event) => void): void;
  /** The in-app browser, when the app has one. */
  inAppBrowser?: InAppBrowser;
  /** Android only, optional: the second kind of in-app browser, with a toolbar and a close button. */
  toolbarBrowser?: ToolbarBrowser;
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

/** The device's unique id from the bridge, when it gives one. */
export function bridgeDeviceId(): string | undefined {
  const uuid = bridgeDevice()?.uuid;
  return typeof uuid === 'string' && uuid ? uuid : undefined;
}

/** Listens to a bridge event; does nothing in a browser. */
export function onBridgeEvent(event: BridgeEvent, handler: (event: Event) => void): void {
  phoneBridge()?.on(event, handler);
}

export function offBridgeEvent(event: BridgeEvent, handler: (event: Event) => void): void {
  phoneBridge()?.off(event, handler);
}

export const PHOTO_LIBRARY: PictureOptions = {
  quality: 80,
  destinationType: 'dataUrl',
  sourceType: 'photoLibrary',
  encodingType: 'png',
};

/** A picture from the phone's photo library as base64 text; undefined when the user declines or there is none. */
export function pickFromPhotoLibrary(): Promise<string | undefined> {
  const camera = phoneBridge()?.camera;
  if (!camera) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    camera.getPicture(
      (base64) => resolve(base64),
      () => resolve(undefined),
      PHOTO_LIBRARY,
    );
  });
}
