// The Nest plug-in's settings: where the thermostat service's live stream is, and the names it shares.
// Read by the widget view's live channel and by the models.

/** The live stream of a Nest account is this address followed by "/" and the account's id. */
export const LIVE_STREAM_ROOT = '/stream';

export const NEST_REST = '/nest/rest/v37';

/** The association attribute of the subscription with the unit the widget shows: "C" or "F". */
export const UNIT_ATTRIBUTE = 'com.halvane.velm.feature.nest.temperature';
/** The association attribute with the pinned device's `device_id`. */
export const PINNED_ATTRIBUTE = 'widget.pinned';
/** The account attribute whose token opens the live stream; it is never logged, shown or put in an address. */
export const ACCESS_TOKEN_ATTRIBUTE = 'com.halvane.velm.social.AccessToken';
export const NEST_ACCOUNT_TYPE = 'com.halvane.velm.nest.provider.subscription.NestAccount';

export const FEATURE_TYPES = {
  thermostat: 'com.halvane.velm.nest.subscription.ThermostatFeature',
  detector: 'com.halvane.velm.nest.subscription.DetectorFeature',
  camera: 'com.halvane.velm.nest.subscription.CameraFeature',
} as const;

export const ASSETS = 'applications/nest/assets/';

/** One path segment of an address, whatever the platform or Nest put in the id. */
export const segment = (value: unknown): string => encodeURIComponent(String(value));
