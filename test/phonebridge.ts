// A stand-in phone bridge for unit tests: device record, lifecycle and back-button events, in-app browsers.
// Install it before the code under test reads the bridge; remove it after the test.
import type {
  BridgeDevice,
  BridgeEvent,
  InAppBrowserEvent,
  InAppBrowserEventName,
  InAppBrowserHandle,
  PhoneBridge,
  ToolbarBrowserOptions,
} from '@/common/util/phonebridge';

/** An in-app browser window that records what the page does with it and lets the test report its pages. */
export interface FakeInAppBrowser extends InAppBrowserHandle {
  /** Raises a browser event at every listener (as the app reports a loaded page, or the user closing it). */
  emit(event: InAppBrowserEventName, detail?: Partial<InAppBrowserEvent>): void;
  listeners(event: InAppBrowserEventName): number;
  /** The scripts injected, in order, with their result callbacks. */
  scripts: { code: string; callback?: (results: unknown[]) => void }[];
  closes: number;
}

export interface OpenedBrowser {
  kind: 'inAppBrowser' | 'toolbarBrowser';
  url: string;
  name: string;
  features: string | ToolbarBrowserOptions;
  handle: FakeInAppBrowser;
}

export interface FakeBridge extends PhoneBridge {
  /** Raises a bridge event; gives the event so tests can see whether a handler cancelled it. */
  emit(event: BridgeEvent): Event;
  handlers(event: BridgeEvent): ((event: Event) => void)[];
  opened: OpenedBrowser[];
}

function fakeHandle(): FakeInAppBrowser {
  const listeners = new Map<InAppBrowserEventName, ((event: InAppBrowserEvent) => void)[]>();
  const handle: FakeInAppBrowser = {
    addEventListener(event, listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    removeEventListener(event, listener) {
      listeners.set(
        event,
        (listeners.get(event) ?? []).filter((l) => l !== listener),
      );
    },
    executeScript(script, callback) {
      handle.scripts.push({ code: script.code, callback });
    },
    close() {
      handle.closes += 1;
    },
    emit(event, detail = {}) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener({ type: event, ...detail });
    },
    listeners: (event) => (listeners.get(event) ?? []).length,
    scripts: [],
    closes: 0,
  };
  return handle;
}

export function installBridge(
  device: Partial<BridgeDevice> | undefined = { uuid: 'device-1', platform: 'Android', bridgeVersion: '6.1.0' },
  browsers: { inAppBrowser?: boolean; toolbarBrowser?: boolean } = { inAppBrowser: true },
): FakeBridge {
  const listeners = new Map<BridgeEvent, ((event: Event) => void)[]>();
  const opened: OpenedBrowser[] = [];
  const bridge: FakeBridge = {
    device: device as BridgeDevice | undefined,
    on(event, handler) {
      listeners.set(event, [...(listeners.get(event) ?? []), handler]);
    },
    off(event, handler) {
      listeners.set(
        event,
        (listeners.get(event) ?? []).filter((h) => h !== handler),
      );
    },
    emit(event) {
      const raised = new Event(event, { cancelable: true });
      for (const handler of listeners.get(event) ?? []) handler(raised);
      return raised;
    },
    handlers: (event) => listeners.get(event) ?? [],
    opened,
  };
  if (browsers.inAppBrowser) {
    bridge.inAppBrowser = {
      open(url, name, features) {
        const handle = fakeHandle();
        opened.push({ kind: 'inAppBrowser', url, name, features, handle });
        return handle;
      },
    };
  }
  if (browsers.toolbarBrowser) {
    bridge.toolbarBrowser = {
      open(url, name, options) {
        const handle = fakeHandle();
        opened.push({ kind: 'toolbarBrowser', url, name, features: options, handle });
        return handle;
      },
    };
  }
  window.tarvoBridge = bridge;
  return bridge;
}

export function removeBridge(): void {
  delete window.tarvoBridge;
}
