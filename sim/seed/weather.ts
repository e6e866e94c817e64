// The places the simulated weather service knows: names as its suggestions give them, positions, and time zones.
// Used by the weather service for suggestions, reverse lookups, conditions and forecasts.

export interface Place {
  /** The place text, "City, Country", as suggestions and saved places carry it. */
  name: string;
  lat: number;
  lon: number;
  /** Hours from UTC, for day and night. */
  tz: number;
}

const place = (name: string, lat: number, lon: number, tz: number): Place => ({ name, lat, lon, tz });

export const PLACES: readonly Place[] = [
  place('Helsinki, Finland', 60.1699, 24.9384, 2),
  place('Tampere, Finland', 61.4978, 23.761, 2),
  place('Turku, Finland', 60.4518, 22.2666, 2),
  place('Oulu, Finland', 65.0121, 25.4651, 2),
  place('Tallinn, Estonia', 59.437, 24.7536, 2),
  place('Stockholm, Sweden', 59.3293, 18.0686, 1),
  place('Oslo, Norway', 59.9139, 10.7522, 1),
  place('Copenhagen, Denmark', 55.6761, 12.5683, 1),
  place('Reykjavik, Iceland', 64.1466, -21.9426, 0),
  place('Paris, France', 48.8566, 2.3522, 1),
  place('Lyon, France', 45.764, 4.8357, 1),
  place('Marseille, France', 43.2965, 5.3698, 1),
  place('London, United Kingdom', 51.5074, -0.1278, 0),
  place('Berlin, Germany', 52.52, 13.405, 1),
  place('Munich, Germany', 48.1351, 11.582, 1),
  place('Vienna, Austria', 48.2082, 16.3738, 1),
  place('Prague, Czech Republic', 50.0755, 14.4378, 1),
  place('Warsaw, Poland', 52.2297, 21.0122, 1),
  place('Madrid, Spain', 40.4168, -3.7038, 1),
  place('Pamplona, Spain', 42.8125, -1.6458, 1),
  place('Lisbon, Portugal', 38.7223, -9.1393, 0),
  place('Porto, Portugal', 41.1579, -8.6291, 0),
  place('Rome, Italy', 41.9028, 12.4964, 1),
  place('Parma, Italy', 44.8015, 10.3279, 1),
  place('Toronto, Canada', 43.6532, -79.3832, -5),
  place('Montreal, Canada', 45.5017, -73.5673, -5),
  place('Ottawa, Canada', 45.4215, -75.6972, -5),
  place('Vancouver, Canada', 49.2827, -123.1207, -8),
  place('New York, United States', 40.7128, -74.006, -5),
  place('Chicago, United States', 41.8781, -87.6298, -6),
  place('San Francisco, United States', 37.7749, -122.4194, -8),
  place('Paramaribo, Suriname', 5.852, -55.2038, -3),
  place('Tokyo, Japan', 35.6762, 139.6503, 9),
  place('Osaka, Japan', 34.6937, 135.5023, 9),
  place('Sydney, Australia', -33.8688, 151.2093, 10),
];

/** Countries the suggestion service lists beside the cities whose names begin alike. */
export const COUNTRIES: readonly string[] = [...new Set(PLACES.map((p) => p.name.split(', ')[1] ?? ''))];
