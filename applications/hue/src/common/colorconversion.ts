// The conversions between a light's device colour (hue, saturation, brightness), the wheel's colour and a scene's
// xy command. Used by the light model, the lights collection and the light tile's writes.

/** A wheel colour: h in degrees, s and l from 0 to 1; NaN parts stand for a colour that could not be computed. */
export interface WheelColor {
  h: number;
  s: number;
  l: number;
}

const HUE_SCALE = 65535;
const BYTE = 255;

/** Device to wheel. The hue is read one step low (hue − 1), so hue 0 and hue 1 both give 0 degrees. */
export function hueToHsl(hue: number, saturation: number, brightness: number): WheelColor {
  // + 0 turns the −0 of hue 0 into 0.
  return { h: Math.trunc(((hue - 1) * 360) / HUE_SCALE) + 0, s: saturation / BYTE, l: brightness / BYTE };
}

/** Wheel to device: not the inverse of hueToHsl, so 180 degrees written comes back as 179. */
export function convertHslToHue(color: { h: number }): number {
  return Math.trunc((color.h * HUE_SCALE) / 360);
}

function gammaCorrected(channel: number): number {
  return channel <= 0.0031308 ? 12.92 * channel : 1.055 * channel ** (1 / 2.4) - 0.055;
}

/** A scene command's CIE 1931 xy and brightness (0-255) to a wheel colour; with bri 0 every part is NaN. */
export function xyToHsl(x: number, y: number, bri: number): WheelColor {
  const z = 1 - x - y;
  const Y = bri / BYTE;
  const X = (Y / y) * x;
  const Z = (Y / y) * z;
  const linear = [
    1.612 * X - 0.203 * Y - 0.302 * Z,
    -0.509 * X + 1.412 * Y + 0.066 * Z,
    0.026 * X - 0.072 * Y + 0.962 * Z,
  ].map(gammaCorrected);
  const largest = Math.max(...linear);
  // A channel still below zero after scaling counts as full, not as none.
  const [r, g, b] = linear.map((c) => c / largest).map((c) => (c < 0 ? 1 : c)) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return { h: 0, s: 0, l };
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h = Number.NaN;
  if (r === max) h = (g - b) / d + (g < b ? 6 : 0);
  else if (g === max) h = (b - r) / d + 2;
  else if (b === max) h = (r - g) / d + 4;
  return { h: (h / 6) * 360, s, l };
}
