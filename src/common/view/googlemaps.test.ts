/*
 * Tests the map helpers against a small in-memory maps library that records each object built and
 * the order of certain calls. The helpers look for the library on `window` and for the key in the
 * shared configuration at each call, so a test chooses its situation by setting or leaving out
 * either one. Both are put back after each test. The groups cover static picture addresses, a key
 * without a library, and a library that is present.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the imports, so the helpers get the mock. It wraps the key it was
// given, which lets a test check the key without depending on any translation.
vi.mock('@/common/util/i18n', () => ({ default: { t: (key: string) => `t(${key})` } }));

import conf from '@/conf/conf';
import GoogleMaps, { type MapsApi, type MapsLatLng } from './googlemaps';

/** A stand-in for Google's maps library that records what was built. */
function standInMaps() {
  // Entries are in order of construction, so in the tests below the map is entry 0 and the marker,
  // circle or line is entry 1.
  const built: { kind: string; options: Record<string, unknown> }[] = [];
  class LatLng implements MapsLatLng {
    constructor(
      readonly latValue: number,
      readonly lngValue: number,
    ) {}
    lat() {
      return this.latValue;
    }
    lng() {
      return this.lngValue;
    }
  }
  class LatLngBounds {
    points: MapsLatLng[] = [];
    extend(point: MapsLatLng) {
      this.points.push(point);
      return this;
    }
    /**
     * The middle of the extremes on each axis: latitudes 10 and 30 give 20, longitudes 20 and 40
     * give 30.
     */
    getCenter() {
      const lats = this.points.map((p) => p.lat());
      const lngs = this.points.map((p) => p.lng());
      return new LatLng((Math.min(...lats) + Math.max(...lats)) / 2, (Math.min(...lngs) + Math.max(...lngs)) / 2);
    }
  }
  class Path {
    constructor(private readonly points: MapsLatLng[]) {}
    getLength() {
      return this.points.length;
    }
    getAt(index: number) {
      return this.points[index]!;
    }
  }
  // Makes a separate class for each kind, all writing to the same two lists, so calls on a map and
  // on a line can be compared in sequence.
  const record = (kind: string) =>
    class {
      map: unknown;
      calls: string[] = [];
      constructor(readonly options: Record<string, unknown>) {
        this.map = options.map;
        built.push({ kind, options });
      }
      setMap(map: unknown) {
        this.map = map;
        this.calls.push('setMap');
        // `order` is declared further down, which works because this line runs only when a method
        // is called, after the list exists.
        order.push(`${kind}.setMap`);
      }
      getPath() {
        return new Path(this.options.path as MapsLatLng[]);
      }
      fitBounds(bounds: LatLngBounds) {
        // The number of points is part of the entry, which shows that the bounds were filled
        // before the map was fitted.
        order.push(`${kind}.fitBounds:${bounds.points.length}`);
        this.calls.push('fitBounds');
      }
      setCenter() {}
      setZoom() {}
    };
  const order: string[] = [];
  const maps = {
    LatLng,
    LatLngBounds,
    Map: class extends record('Map') {
      /**
       * A map takes its element before its options while the overlays take options alone, hence
       * the extra constructor.
       */
      constructor(
        readonly el: HTMLElement,
        options: Record<string, unknown>,
      ) {
        super(options);
      }
    },
    Marker: record('Marker'),
    Circle: record('Circle'),
    Polyline: record('Polyline'),
    geometry: {
      encoding: {
        // Knows a single path, the one used by the line test, and answers any other with no
        // points.
        decodePath: (path: string) =>
          path === '_p~iF~ps|U_ulLnnqC_mqNvxq`@'
            ? [new LatLng(38.5, -120.2), new LatLng(40.7, -120.95), new LatLng(43.252, -126.453)]
            : [],
      },
    },
  };
  return { maps: maps as unknown as MapsApi, built, order };
}

/**
 * Read once before any test runs, since the setup below overwrites both settings on the shared
 * object.
 */
const saved = { key: conf.googleMapsApiKey, url: conf.staticMapUrl };

beforeEach(() => {
  conf.googleMapsApiKey = 'KEY-123';
  conf.staticMapUrl = 'https://maps.test/staticmap';
  document.body.innerHTML = '';
  // Also removes a script tag added by an earlier load, so counting scripts starts from zero.
  document.head.innerHTML = '';
});

afterEach(() => {
  conf.googleMapsApiKey = saved.key;
  conf.staticMapUrl = saved.url;
  // A library left here would be found by the next test, and the cases that need it absent would
  // no longer test that.
  delete window.google;
  delete window.tarvoMapsReady;
});

describe('getStaticMapUrl', () => {
  // The key is assigned to the record before the pairs are built. A new property goes last, while
  // one that already exists keeps its position and gets the configured value, as the second row
  // shows.
  it.each([
    [
      'a list gives one pair per element, the key comes last',
      { markers: ['43.1,-79.2', '43.3,-79.4'], size: '273x189' },
      'markers=43.1%2C-79.2&markers=43.3%2C-79.4&size=273x189&key=KEY-123',
    ],
    ['an existing key keeps its place', { key: 'mine', size: '273x102' }, 'key=KEY-123&size=273x102'],
    [
      'values that could change the query are encoded',
      { markers: '1,2&size=9999x9999' },
      'markers=1%2C2%26size%3D9999x9999&key=KEY-123',
    ],
    ['no parameters give only the key', undefined, 'key=KEY-123'],
  ])('%s', (_case, params, query) => {
    expect(GoogleMaps.getStaticMapUrl(params)).toBe(`https://maps.test/staticmap?${query}`);
  });

  it('without a key points at the platform host, which draws the picture', () => {
    conf.googleMapsApiKey = '';
    expect(GoogleMaps.getStaticMapUrl({ markers: '43.1,-79.2', size: '273x102' })).toBe(
      '/maps/api/staticmap?markers=43.1%2C-79.2&size=273x102&key=',
    );
  });

  it('sets the key on the caller record', () => {
    // The record is held in a variable so the change made to it can be seen; callers that reuse a
    // record will find the key in it.
    const params: Record<string, unknown> = { size: '1x1' };
    GoogleMaps.getStaticMapUrl(params);
    expect(params.key).toBe('KEY-123');
  });
});

describe('with a key but no maps library yet', () => {
  it('a map area says that maps are not configured, and the helpers that need a map do nothing', () => {
    const el = document.createElement('div');
    el.innerHTML = '<p>old</p>';
    const map = GoogleMaps.createMap(el);
    expect(map).toBeUndefined();
    expect(el.querySelector('.maps-not-configured')?.textContent).toBe('t(common.maps.notConfigured)');
    expect(el.querySelector('p')).toBeNull();
    // `map` is undefined here, as a caller would have it after a failed creation, and the helpers
    // must accept that without throwing.
    expect(GoogleMaps.createMarker(map, { latitude: 1, longitude: 2 })).toBeUndefined();
    expect(GoogleMaps.createCirle(map, { latitude: 1, longitude: 2 }, 100)).toBeUndefined();
    expect(GoogleMaps.createPolylineFromEncodedPath(map, 'abc')).toBeUndefined();
  });

  it('load with a key adds one script carrying the key and the geometry library, and resolves when it is ready', async () => {
    const first = GoogleMaps.load();
    // The second call comes while the first is still pending and must share its promise, or a
    // second script would be added.
    const second = GoogleMaps.load();
    const scripts = document.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    const src = new URL(scripts[0]!.src);
    expect(src.searchParams.get('key')).toBe('KEY-123');
    expect(src.searchParams.get('libraries')).toBe('geometry');
    const { maps } = standInMaps();
    // The library has to be in place before the callback runs, because the callback looks it up
    // and rejects when it finds none. After success the promise stays in the module, so another
    // test that loads without a library would receive these same maps.
    window.google = { maps };
    window.tarvoMapsReady?.();
    await expect(first).resolves.toBe(maps);
    await expect(second).resolves.toBe(maps);
  });
});

describe('with the maps library', () => {
  let stand: ReturnType<typeof standInMaps>;
  // Runs after the outer setup, so the key is set as well and these tests use the recording
  // library.
  beforeEach(() => {
    stand = standInMaps();
    window.google = { maps: stand.maps };
  });

  // Zoom 0 is a valid level and must survive, while NaN is also of type number and needs its own
  // check to fall back to 15.
  it.each([
    ['no centre and no zoom', undefined, undefined, [43.706818, -79.397582], 15],
    ['zoom 0', { latitude: 1, longitude: 2 }, 0, [1, 2], 0],
    ['a zoom that is not a number', { latitude: 1, longitude: 2 }, Number.NaN, [1, 2], 15],
  ])('createMap with %s', (_case, center, zoom, [lat, lng], expectedZoom) => {
    GoogleMaps.createMap(document.createElement('div'), center, zoom);
    const options = stand.built[0]!.options as { center: MapsLatLng; zoom: number };
    expect([options.center.lat(), options.center.lng(), options.zoom]).toEqual([lat, lng, expectedZoom]);
  });

  // Only an undefined title gets the fallback; the other titles are passed on unchanged.
  it.each([
    [undefined, 'Map Marker'],
    ['', ''],
    ['Ada', 'Ada'],
  ])('createMarker with the title %j gives %j', (title, shown) => {
    const map = GoogleMaps.createMap(document.createElement('div'));
    GoogleMaps.createMarker(map, { latitude: 1, longitude: 2 }, title);
    expect(stand.built[1]!.options.title).toBe(shown);
  });

  it('createCirle with {visible: false} draws a hidden circle with the default colours', () => {
    const map = GoogleMaps.createMap(document.createElement('div'));
    // The caller's options are spread last, so the stroke weight 2 replaces the default 0.6 while
    // the colours stay.
    GoogleMaps.createCirle(map, { latitude: 1, longitude: 2 }, 250, { visible: false, strokeWeight: 2 });
    expect(stand.built[1]).toMatchObject({
      kind: 'Circle',
      options: {
        fillColor: '#0099ff',
        fillOpacity: 0.3,
        strokeColor: '#0099ff',
        strokeWeight: 2,
        radius: 250,
        visible: false,
        map,
      },
    });
  });

  it('createPolylineFromEncodedPath decodes the path, fits the map to it, then puts the line on the map', () => {
    const map = GoogleMaps.createMap(document.createElement('div'));
    const line = GoogleMaps.createPolylineFromEncodedPath(map, '_p~iF~ps|U_ulLnnqC_mqNvxq`@', { strokeOpacity: 1 });
    // The line is built without a map and attached after the fit, so its `setMap` call comes
    // second in the list.
    expect(stand.order).toEqual(['Map.fitBounds:3', 'Polyline.setMap']);
    expect(stand.built[1]!.options).toMatchObject({ strokeColor: '#0000ff', strokeOpacity: 1, strokeWeight: 5 });
    expect(line?.getPath().getLength()).toBe(3);
    expect(line?.getPath().getAt(2).lat()).toBe(43.252);
  });

  it('createBounds holds every position of a list or of a line path', () => {
    // One plain record and one library position, because the helper converts the first and uses
    // the second as it is.
    const bounds = GoogleMaps.createBounds([{ latitude: 10, longitude: 20 }, new stand.maps.LatLng(30, 40)]);
    expect([bounds!.getCenter().lat(), bounds!.getCenter().lng()]).toEqual([20, 30]);
  });
});
