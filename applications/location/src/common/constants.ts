// The platform's names for the household location service: its account and feature types and the two attributes
// it keeps. Used by the location models, the registration and the grouping.

export const locationAccountType = 'com.halvane.velm.location.subscription.LocationAccount';
export const locationFeatureType = 'com.halvane.velm.location.subscription.LocationFeature';
/** The feature's last published position: "latitude,longitude,accuracy,time in ms", or "none". */
export const geolocationAttrName = 'com.halvane.velm.feature.location.geolocation';
/** The subscription's user: whose position the location carries. */
export const userIdAttrName = 'com.halvane.velm.subscription.userId';

/** The platform's location service. */
export const LOCATION_ROOT = '/location/rest/v37/geolocation';
/** The device's position is published at most once in this time. */
export const PUBLISH_INTERVAL_MS = 10000;
