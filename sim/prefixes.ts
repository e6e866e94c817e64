// Path prefixes the platform answers; anything else is the client. The dev server proxies the same ones to sim/.
export const PLATFORM_PREFIXES = [
  '/platform/',
  '/health',
  '/connect',
  '/__sim/',
  '/nest/',
  '/lyric/',
  '/hue/',
  '/security/',
  '/lock/',
  '/garageio/',
  '/location/',
  '/auto/',
  '/fitness/',
  '/box/',
  '/weather/',
  '/wunderground/',
  '/stream/',
  // The static map pictures drawn when no maps API key is set.
  '/maps/',
];
