// A stand-in phone bridge for unit tests: device record, lifecycle and back-button events, in-app browsers.
// Install it before the code under test reads the bridge; remove it after the test.
import type {
  BridgeDevice,
  BridgeEvent,
  InAppBrowserHandle,
  PhoneBridge,
  ToolbarBrowserOptions,
} from '@/common/util/phonebridge';

export interface OpenedBrowser {
  kind: 'inAppBrowser' | 'toolbarBrowser';
  url: string;
  name: string;
  features: string | ToolbarBrowserOptions;
  handle: InAppBrowserHandle;
}

export interface FakeBridge extends PhoneBridge {
  /** Raises a bridge event; gives the event so tests can see whether a handler cancelled it. */
  emit(event: BridgeEvent): Event;
  handlers(event: BridgeEvent): ((event: Event) => void)[];
  opened: OpenedBrowser[];
}

function fakeHandle(): InAppBrowserHandle {
  return {
    addEventListener() {},
    removeEventListener() {},
    executeScript() {},
    close() {},
  };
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
