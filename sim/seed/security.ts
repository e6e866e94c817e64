// The demo user's iControl security panel, as the simulated security service starts it: the panel of
// subscription 3006, ready to arm with the code 1234, its two door sensors (the back door open but bypassed, so the
// panel stays ready) and the porch camera.
import type { Device } from '../devices';

export const SECURITY_SUBSCRIPTION = 3006;
export const PANEL_ID = 4061;
export const CAMERA_ID = 4064;
/** The demo panel's code; the service never tells it. */
export const PANEL_CODE = '1234';

export const FEATURE = {
  panel: 'com.halvane.velm.security.subscription.ControlPanelFeature',
  sensor: 'com.halvane.velm.security.subscription.SensorFeature',
  camera: 'com.halvane.velm.security.subscription.CameraFeature',
} as const;

/** A panel or a sensor, as the service keeps it. */
export interface SecurityState {
  [field: string]: unknown;
  displayName: string;
  /** Panels: "ready" while disarmed (read as "notReady" while a sensor is open and not bypassed), "arming", "readyArmed". */
  status?: string;
  armType?: string;
  code?: string;
  /** Sensors: 21 is a door sensor. */
  type?: number;
  faulted?: boolean;
  bypassed?: boolean;
}

export function seedSecurity(): Device<SecurityState>[] {
  const at = (id: number, state: SecurityState) => ({ id, subscriptionId: SECURITY_SUBSCRIPTION, state });
  return [
    at(PANEL_ID, { displayName: 'Home security', status: 'ready', armType: 'disarmed', code: PANEL_CODE }),
    at(4062, { displayName: 'Front door', type: 21, faulted: false, bypassed: false }),
    at(4063, { displayName: 'Back door', type: 21, faulted: true, bypassed: true }),
  ];
}

/** The cameras by feature id, with the name the still carries. */
export const CAMERAS: Readonly<Record<number, string>> = { [CAMERA_ID]: 'Porch' };
