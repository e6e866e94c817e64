// The photo album's pictures, drawn by code at start: small landscapes (a sunset over the sea, mountains at dawn,
// a meadow, a starry night, a beach, a tulip field, an autumn wood, a snowy hillside) encoded as PNG files.
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

/**
 * The place in this list seeds a scene's random shapes (index + 7), so a scene inserted earlier or
 * a new order redraws the stars, trees or flowers of the scenes it moves.
 */
export const SCENES = ['sunset', 'mountains', 'meadow', 'night', 'beach', 'tulips', 'autumn', 'snow'] as const;
export type Scene = (typeof SCENES)[number];

const clamp = (v: number, lo = 0, hi = 1) => Math.min(hi, Math.max(lo, v));
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
/** 0 outside, 1 inside, with an edge one pixel wide: shapes are drawn smooth. */
const edge = (distance: number, px: number) => clamp(0.5 - distance / px);

/** A stable pseudo-random sequence, so that every start draws the same pictures. */
function random(seed: number): () => number {
  // A zero state would stay zero through the shifts below, so seed 0 becomes 1.
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The shifts leave a signed number; without the unsigned conversion the remainder could be
    // negative. Results run from 0 to 0.99999.
    return ((s >>> 0) % 100000) / 100000;
  };
}

/** A ridge line: the sum of a few waves, between 0 and 1. */
function ridge(x: number, seed: number, waves = 4): number {
  let y = 0;
  let weight = 0;
  for (let i = 1; i <= waves; i += 1) {
    const w = 1 / i;
    y += Math.sin(x * Math.PI * (1.3 * i + seed * 0.37) + seed * i * 1.7) * w;
    weight += w;
  }
  // Dividing by the summed weights keeps the waves within -1 to 1, and halving them around 0.5
  // gives 0 to 1. With no waves this would be 0 / 0.
  return 0.5 + (y / weight) * 0.5;
}

/**
 * Gives the colour at a point. Both coordinates are measured in picture heights, v from 0 at the
 * top to 1 at the bottom and u from 0 to width / height, so discs stay round.
 */
type Painter = (u: number, v: number) => Rgb;

function sky(top: Rgb, bottom: Rgb): (v: number) => Rgb {
  return (v) => mix(top, bottom, clamp(v));
}

function scenePainter(scene: Scene, width: number, height: number): Painter {
  const px = 1 / Math.min(width, height);
  const aspect = width / height;
  // Stars, trees and flowers draw from this one sequence in turn, so changing the number of stars
  // also moves the trees and flowers.
  const rnd = random(SCENES.indexOf(scene) + 7);
  const stars = Array.from({ length: 90 }, () => [rnd() * aspect, rnd() * 0.6, 0.4 + rnd() * 0.6] as const);
  const trees = Array.from({ length: 14 }, () => [rnd() * aspect, 0.62 + rnd() * 0.25, 0.05 + rnd() * 0.05] as const);
  const flowers = Array.from({ length: 160 }, () => [rnd() * aspect, 0.7 + rnd() * 0.3, rnd()] as const);

  // How much of the pixel the disc covers, for use as a blend factor. The edge reaches half a
  // pixel past r, so the early exit at r + px cuts nothing visible.
  const disc = (u: number, v: number, cu: number, cv: number, r: number) => {
    const reach = r + px;
    const du = u - cu;
    const dv = v - cv;
    // Most pixels are far from any one disc: skip the root for them.
    if (du > reach || du < -reach || dv > reach || dv < -reach) return 0;
    return edge(Math.sqrt(du * du + dv * dv) - r, px);
  };

  // Each case prepares its fixed colours once and returns the function run per pixel, which paints
  // from back to front: a later mix covers an earlier one.
  switch (scene) {
    case 'sunset': {
      const air = sky([72, 40, 110], [250, 150, 80]);
      return (u, v) => {
        const horizon = 0.62;
        if (v < horizon) {
          let c = air(v / horizon);
          const glow = Math.exp(-(((u - aspect * 0.5) ** 2 + (v - 0.5) ** 2) / 0.05));
          c = mix(c, [255, 210, 140], glow * 0.6);
          return mix(c, [255, 230, 150], disc(u, v, aspect * 0.5, 0.5, 0.09));
        }
        const depth = (v - horizon) / (1 - horizon);
        let c = mix([120, 60, 90], [30, 25, 60], depth);
        const shimmer = Math.sin(v * 260) * 0.5 + 0.5;
        // The sun's reflection widens towards the viewer: the divisor grows from 0.004 at the
        // horizon to 0.024 at the bottom.
        const lane = Math.exp(-((u - aspect * 0.5) ** 2) / (0.004 + depth * 0.02));
        c = mix(c, [255, 190, 110], lane * shimmer * (1 - depth * 0.6));
        return c;
      };
    }
    case 'mountains': {
      const air = sky([120, 170, 230], [250, 200, 200]);
      return (u, v) => {
        let c = air(v / 0.7);
        c = mix(c, [255, 245, 220], disc(u, v, aspect * 0.75, 0.28, 0.06));
        const far = 0.35 + ridge(u * 1.2, 3) * 0.2;
        // v grows downwards, so far - v is negative below the ridge line and the edge fills
        // everything under it.
        c = mix(c, [150, 140, 190], edge(far - v, px));
        const snowLine = far + 0.05;
        if (v > far && v < snowLine) c = mix(c, [240, 240, 250], 0.7 * edge(v - snowLine + 0.02, px * 6));
        const near = 0.5 + ridge(u * 2.1, 9) * 0.18;
        c = mix(c, [70, 100, 120], edge(near - v, px));
        if (v > 0.78) {
          const water = mix([90, 140, 180], [40, 70, 110], (v - 0.78) / 0.22);
          c = mix(c, water, edge(0.78 - v, px));
          c = mix(c, [230, 230, 240], 0.15 * (Math.sin(v * 400 + u * 20) * 0.5 + 0.5));
        }
        return c;
      };
    }
    case 'meadow': {
      const air = sky([90, 160, 235], [200, 230, 250]);
      return (u, v) => {
        let c = air(v / 0.6);
        for (const [cu, cv] of [
          [0.3, 0.18],
          [aspect - 0.4, 0.25],
        ]) {
          c = mix(c, [255, 255, 255], 0.9 * disc(u, v, cu, cv, 0.07));
          c = mix(c, [255, 255, 255], 0.9 * disc(u, v, cu + 0.09, cv + 0.02, 0.055));
          c = mix(c, [255, 255, 255], 0.9 * disc(u, v, cu - 0.08, cv + 0.03, 0.05));
        }
        const hill = 0.55 + ridge(u * 0.9, 5, 2) * 0.12;
        c = mix(c, mix([120, 190, 90], [60, 130, 50], clamp((v - hill) * 3)), edge(hill - v, px));
        for (const [fu, fv, hue] of flowers) {
          // Skips flowers that would stand in the sky or too close to the hill's crest in this
          // pixel's column.
          if (fv < hill + 0.05) continue;
          const color: Rgb = hue < 0.33 ? [250, 220, 60] : hue < 0.66 ? [240, 90, 110] : [250, 250, 250];
          // Lower flowers look nearer: the radius grows from 0.006 at v = 0.7 towards 0.012 at the
          // bottom.
          const amount = disc(u, v, fu, fv, 0.006 + (fv - 0.7) * 0.02);
          if (amount > 0) c = mix(c, color, amount);
        }
        return c;
      };
    }
    case 'night': {
      const air = sky([10, 15, 45], [40, 60, 120]);
      return (u, v) => {
        let c = air(v / 0.8);
        for (const [su, sv, bright] of stars) {
          const amount = disc(u, v, su, sv, 0.0035);
          if (amount > 0) c = mix(c, [255, 255, 230], bright * amount);
        }
        c = mix(c, [250, 245, 215], disc(u, v, aspect * 0.25, 0.22, 0.07));
        // A disc in about the sky's colour, shifted right and up, covers part of the moon and
        // leaves a crescent. It must follow the moon.
        c = mix(c, mix([10, 15, 45], [30, 45, 95], 0.3), disc(u, v, aspect * 0.25 + 0.035, 0.2, 0.065));
        const hill = 0.7 + ridge(u * 1.5, 2, 3) * 0.12;
        c = mix(c, [15, 25, 35], edge(hill - v, px));
        return c;
      };
    }
    case 'beach': {
      const air = sky([70, 160, 230], [190, 230, 250]);
      return (u, v) => {
        let c = air(v / 0.5);
        c = mix(c, [255, 250, 210], disc(u, v, aspect * 0.2, 0.16, 0.07));
        if (v > 0.5) c = mix([40, 170, 190], [20, 120, 170], clamp((v - 0.5) * 4));
        const shore = 0.68 + Math.sin(u * 9) * 0.02;
        // The foam band reaches slightly below the shore line; the sand painted next covers that
        // part.
        if (v > shore - 0.012 && v < shore + 0.004) c = mix(c, [245, 250, 250], 0.9);
        c = mix(c, mix([240, 215, 160], [220, 185, 130], clamp((v - shore) * 3)), edge(shore - v, px));
        return c;
      };
    }
    case 'tulips': {
      const air = sky([110, 170, 230], [220, 235, 250]);
      const colors: Rgb[] = [
        [230, 50, 70],
        [250, 200, 40],
        [240, 120, 170],
        [250, 250, 250],
        [160, 60, 160],
      ];
      return (u, v) => {
        const horizon = 0.45;
        let c = air(v / horizon);
        if (v <= horizon) return c;
        const depth = (v - horizon) / (1 - horizon);
        // Perspective: dividing by depth makes the rows converge at the horizon's centre. The 0.05
        // keeps the divisor above zero there.
        const spread = (u - aspect * 0.5) / (depth + 0.05);
        // The 100 keeps the row number from going negative, which the colour lookup needs. At an
        // aspect of 4/3 the lowest spread is about -13.3, giving -40 + 100 = 60. This holds up to
        // an aspect of about 3.3.
        const row = Math.floor(spread * 3 + 100);
        const within = spread * 3 + 100 - row;
        const color = colors[row % colors.length] as Rgb;
        const leaf: Rgb = [60, 120, 50];
        c = within > 0.15 && within < 0.85 ? mix(leaf, color, clamp(1 - depth * 0.2)) : mix(leaf, [80, 60, 40], 0.4);
        c = mix(c, [230, 240, 250], clamp(1 - depth * 6) * 0.6);
        return c;
      };
    }
    case 'autumn': {
      const air = sky([240, 200, 150], [250, 230, 200]);
      return (u, v) => {
        let c = air(v);
        c = mix(c, [180, 140, 90], edge(0.75 - v, px));
        const path = Math.abs(u - aspect * 0.5) < (v - 0.75) * 0.8;
        if (path && v > 0.75) c = mix(c, [210, 180, 130], 0.9);
        for (const [tu, tv, r] of trees) {
          // The trunk: multiplying three edges keeps only the overlap of its width, bottom and
          // top. The crown comes afterwards and hides the upper end.
          c = mix(
            c,
            [90, 60, 40],
            edge(Math.abs(u - tu) - r * 0.12, px) * edge(v - (tv + r * 2.2), px) * edge(tv - v, px),
          );
          // The colour comes from the tree's position, so it is the same for every pixel of the
          // tree: tu = 0.5 gives 6.5 % 1 = 0.5, the second colour.
          const shade = (tu * 13) % 1;
          const crown: Rgb = shade < 0.4 ? [220, 110, 40] : shade < 0.7 ? [200, 60, 40] : [235, 170, 50];
          c = mix(c, crown, disc(u, v, tu, tv, r));
        }
        return c;
      };
    }
    case 'snow': {
      const air = sky([170, 200, 230], [230, 240, 250]);
      return (u, v) => {
        let c = air(v / 0.6);
        const hill = 0.5 + ridge(u * 1.1, 11, 3) * 0.15;
        c = mix(c, mix([250, 252, 255], [215, 225, 240], clamp((v - hill) * 2)), edge(hill - v, px));
        for (const [tu, tv, r] of trees) {
          if (tv < hill) continue;
          const height = r * 3;
          // The half-width grows from 0 at the tip to r at the foot, which makes a triangle. The
          // local height is the tree's and hides the picture's.
          const half = ((v - (tv - height)) / height) * r;
          const inside = v > tv - height && v < tv && Math.abs(u - tu) < half;
          if (inside) c = mix(c, [30, 80, 60], 0.95);
        }
        return c;
      };
    }
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    // One step per bit of the byte, with the reflected CRC-32 polynomial that PNG uses.
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  // The unsigned conversion matters: writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. IEND thus has length
 * 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB picture as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Each row starts with its filter type, 0 for unfiltered, so a row takes width * 3 + 1 bytes:
    // at width 2, the second row's pixels start at byte 8.
    rows[y * (width * 3 + 1)] = 0;
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Entries stay for the life of the process, and callasers share the same Buffer, so they must not
 * write to it.
 */
const drawn = new Map<string, Buffer>();

/** The scene drawn at that size, made once and kept. */
export function drawPicture(scene: Scene, width: number, height: number): Buffer {
  const key = `${scene}:${width}x${height}`;
  const known = drawn.get(key);
  if (known) return known;
  const paint = scenePainter(scene, width, height);
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Samples the pixel's centre. x is divided by height too, as the painters expect.
      const [r, g, b] = paint((x + 0.5) / height, (y + 0.5) / height);
      const at = (y * width + x) * 3;
      // A Uint8Array wraps instead of limiting, so 256 would become 0; fractions are dropped.
      rgb[at] = clamp(r, 0, 255);
      rgb[at + 1] = clamp(g, 0, 255);
      rgb[at + 2] = clamp(b, 0, 255);
    }
  }
  const png = encodePng(width, height, rgb);
  drawn.set(key, png);
  return png;
}
