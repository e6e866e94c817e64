// Map helpers over Google Maps: static map image addresses, interactive maps, markers, circles, driving lines.
// Used by the household location and car adapter plug-ins. With a key the maps script is loaded; without one a
// stand-in draws the maps in the page and the platform host draws the static pictures.
import i from '@/common/util/i';
import i18n from '@/common/util/i18n';
import conf from '@/conf/conf';
import mapStandIn from './mapstandin';
import '../../../styles/kit.css';

/** A position as the plug-ins give it, in decimal degrees. */
export interface LatLngRecord {
  latitude: number;
  longitude: number;
}

/** What the helpers use of Google's maps library, typed once at this seam. */
export interface MapsLatLng {
  lat(): number;
  lng(): number;
}

export interface MapsPath {
  getLength(): number;
  getAt(index: number): MapsLatLng;
  getArray?(): MapsLatLng[];
}

export interface MapsBounds {
  extend(position: MapsLatLng): MapsBounds;
  getCenter(): MapsLatLng;
}

export interface MapsMap {
  fitBounds(bounds: MapsBounds): void;
  setCenter(center: MapsLatLng): void;
  setZoom(zoom: number): void;
}

export interface MapsOverlay {
  setMap(map: MapsMap | null): void;
}

export interface MapsMarker extends MapsOverlay {
  getPosition(): MapsLatLng | null | undefined;
}

export interface MapsCircle extends MapsOverlay {
  setVisible(visible: boolean): void;
  getVisible(): boolean;
}

export interface MapsPolyline extends MapsOverlay {
  getPath(): MapsPath;
}

export interface MapsApi {
  LatLng: new (lat: number, lng: number) => MapsLatLng;
  LatLngBounds: new () => MapsBounds;
  Map: new (el: HTMLElement, options: Record<string, unknown>) => MapsMap;
  Marker: new (options: Record<string, unknown>) => MapsMarker;
  Circle: new (options: Record<string, unknown>) => MapsCircle;
  Polyline: new (options: Record<string, unknown>) => MapsPolyline;
  geometry: { encoding: { decodePath(path: string): MapsLatLng[] } };
}

declare global {
  interface Window {
    google?: { maps?: MapsApi };
    tarvoMapsReady?: () => void;
  }
}

export type MapPosition = MapsLatLng | LatLngRecord;

export type StaticMapParams = Record<string, unknown>;

const MAPS_SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js';
/** Where the platform host draws static map pictures when no key is set. */
export const STAND_IN_STATIC_MAP_URL = '/maps/api/staticmap';
const DEFAULT_CENTER: LatLngRecord = { latitude: 43.706818, longitude: -79.397582 };
export const MAPS_NOT_CONFIGURED = 'common.maps.notConfigured';

/** The maps library once loaded; without a key, the stand-in. */
function api(): MapsApi | undefined {
  const loaded = typeof window === 'undefined' ? undefined : window.google?.maps;
  return loaded ?? (GoogleMaps.isConfigured() ? undefined : mapStandIn);
}

function isMapsLatLng(position: MapPosition): position is MapsLatLng {
  return typeof (position as MapsLatLng).lat === 'function';
}

function toLatLng(maps: MapsApi, position: MapPosition): MapsLatLng {
  return isMapsLatLng(position) ? position : new maps.LatLng(position.latitude, position.longitude);
}

function positionsOf(positions: MapPosition[] | MapsPath): MapPosition[] {
  if (Array.isArray(positions)) return positions;
  if (typeof positions.getArray === 'function') return positions.getArray();
  const list: MapsLatLng[] = [];
  for (let index = 0; index < positions.getLength(); index += 1) list.push(positions.getAt(index));
  return list;
}

let loading: Promise<MapsApi> | undefined;

const GoogleMaps = {
  defaultZoomLevel: 15,
  defaultCircleOptions: { fillColor: '#0099ff', fillOpacity: 0.3, strokeColor: '#0099ff', strokeWeight: 0.6 },
  defaultPolylineOptions: { strokeColor: '#0000ff', strokeOpacity: 0.5, strokeWeight: 5 },

  /** Whether a maps API key is set. */
  isConfigured(): boolean {
    return Boolean(conf.googleMapsApiKey);
  },

  /** Whether maps can be drawn now: the library is on the page, or no key is set and the stand-in draws them. */
  isLoaded(): boolean {
    return Boolean(api());
  },

  /** Loads the interactive maps with their geometry library, once; without a key it gives the stand-in at once. */
  load(): Promise<MapsApi> {
    const ready = api();
    if (ready) return Promise.resolve(ready);
    if (!loading) {
      loading = new Promise<MapsApi>((resolve, reject) => {
        const script = document.createElement('script');
        const query = new URLSearchParams({
          key: conf.googleMapsApiKey,
          libraries: 'geometry',
          loading: 'async',
          callback: 'tarvoMapsReady',
        });
        window.tarvoMapsReady = () => {
          const maps = api();
          if (maps) resolve(maps);
          else reject(new Error('The maps script gave no maps'));
        };
        script.async = true;
        script.src = `${MAPS_SCRIPT_URL}?${query.toString()}`;
        script.onerror = () => reject(new Error('The maps script could not be loaded'));
        document.head.appendChild(script);
      });
      // A failed load may be tried again later.
      loading.catch(() => {
        loading = undefined;
      });
    }
    return loading;
  },

  /** Shows, in a map area, that maps are not configured. */
  showNotConfigured(el: HTMLElement): void {
    const note = document.createElement('div');
    note.className = 'maps-not-configured';
    note.textContent = i18n.t(MAPS_NOT_CONFIGURED);
    el.replaceChildren(note);
  },

  /** The address of a static map image (the platform host's picture without a key); sets `key` on the record. */
  getStaticMapUrl(params: StaticMapParams = {}): string {
    params.key = conf.googleMapsApiKey;
    const pairs: string[] = [];
    for (const [key, value] of Object.entries(params)) {
      const values = Array.isArray(value) ? value : [value];
      for (const one of values) pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(one ?? ''))}`);
    }
    const service = GoogleMaps.isConfigured() ? conf.staticMapUrl : i.normalizeUrl(STAND_IN_STATIC_MAP_URL);
    return `${service}?${pairs.join('&')}`;
  },

  /** An interactive map in `el`; with a key but no maps library (yet) the area says maps are not configured. */
  createMap(el: HTMLElement, center?: MapPosition, zoom?: number): MapsMap | undefined {
    const maps = api();
    if (!maps) {
      GoogleMaps.showNotConfigured(el);
      return undefined;
    }
    return new maps.Map(el, {
      center: toLatLng(maps, center ?? DEFAULT_CENTER),
      zoom: typeof zoom === 'number' && !Number.isNaN(zoom) ? zoom : GoogleMaps.defaultZoomLevel,
    });
  },

  createMarker(map: MapsMap | undefined, position: MapPosition, title?: string): MapsMarker | undefined {
    const maps = api();
    if (!maps || !map) return undefined;
    return new maps.Marker({
      map,
      position: toLatLng(maps, position),
      title: title === undefined ? 'Map Marker' : title,
    });
  },

  /** A circle of `radius` metres. */
  createCirle(
    map: MapsMap | undefined,
    center: MapPosition,
    radius: number,
    options: Record<string, unknown> = {},
  ): MapsCircle | undefined {
    const maps = api();
    if (!maps || !map) return undefined;
    return new maps.Circle({
      ...GoogleMaps.defaultCircleOptions,
      map,
      center: toLatLng(maps, center),
      radius,
      ...options,
    });
  },

  /** A line from a path in Google's encoded polyline format; the map is fitted to it. */
  createPolylineFromEncodedPath(
    map: MapsMap | undefined,
    path: string,
    options: Record<string, unknown> = {},
  ): MapsPolyline | undefined {
    const maps = api();
    if (!maps || !map) return undefined;
    const decoded = maps.geometry.encoding.decodePath(path);
    const line = new maps.Polyline({ path: decoded, ...GoogleMaps.defaultPolylineOptions, ...options });
    map.fitBounds(GoogleMaps.createBounds(line.getPath()) as MapsBounds);
    line.setMap(map);
    return line;
  },

  /** The smallest bounds that hold every position (a list, or a line's path). */
  createBounds(positions: MapPosition[] | MapsPath): MapsBounds | undefined {
    const maps = api();
    if (!maps) return undefined;
    const bounds = new maps.LatLngBounds();
    for (const position of positionsOf(positions)) bounds.extend(toLatLng(maps, position));
    return bounds;
  },
};

export type GoogleMapsHelpers = typeof GoogleMaps;
export default GoogleMaps;
