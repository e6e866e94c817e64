// The platform's Hue service under /hue/rest/v35: a bridge's lights and scenes, the state and name writes of one
// light, and scene recalls, which answer the colour each light takes; plus the scenes' pictures under /hue/pictures.
// A changed light pushes "sam.update" on its own feature; a recalled scene pushes one on the scenes' feature.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { type DeviceSimulator, deviceSimulator } from '../devices';
import { badRequest, notFound } from '../errors';
import { isRecord } from '../routes/user';
import { SAM_TYPE } from '../seed/accounts';
import { type LightState, SCENES, type SceneSeed, seedLights } from '../seed/hue';
import { idOf, pushToSubscribers, ServiceGate } from './kit';

export const HUE_PREFIX = '/hue/rest/v35';
export const PICTURES_PREFIX = '/hue/pictures';
export const LIGHT_FEATURE = 'com.halvane.velm.light.subscription.LightFeature';
/** A bridge answers at once; the light takes a moment to report its new state. */
export const LIGHT_TRAVEL_MS = 200;
/** The bridge's own limit on a light's name. */
export const NAME_MAX = 32;

const MAX = { hue: 65535, saturation: 255, brightness: 255 } as const;

export function hueLights(ctx: SimContext): DeviceSimulator<LightState> {
  return deviceSimulator<LightState>(ctx, {
    name: 'hue',
    seed: seedLights,
    travelMs: LIGHT_TRAVEL_MS,
    // The push names the light by its feature (a number, as the records give it) and its id in the payload.
    event: (device, changes) => ({
      type: 'sam.update',
      entityId: device.state.featureId,
      payload: { id: device.state.id, ...changes },
    }),
  });
}

/** The CIE 1931 xy chromaticity of a hue and saturation at full value, as the bridge reports a scene's colour. */
export function chromaticity(hue: number, saturation: number): [number, number] {
  const h = (hue / MAX.hue) * 6;
  const s = Math.min(saturation / 254, 1);
  const f = h - Math.floor(h);
  const p = 1 - s;
  const q = 1 - s * f;
  const t = 1 - s * (1 - f);
  const rows: [number, number, number][] = [
    [1, t, p],
    [q, 1, p],
    [p, 1, t],
    [p, q, 1],
    [t, p, 1],
    [1, p, q],
  ];
  const [r, g, b] = (rows[Math.floor(h) % 6] ?? rows[0]) as [number, number, number];
  const linear = (c: number) => (c > 0.04045 ? ((c + 0.055) / 1.055) ** 2.4 : c / 12.92);
  const [lr, lg, lb] = [linear(r), linear(g), linear(b)];
  const X = lr * 0.4124 + lg * 0.3576 + lb * 0.1805;
  const Y = lr * 0.2126 + lg * 0.7152 + lb * 0.0722;
  const Z = lr * 0.0193 + lg * 0.1192 + lb * 0.9505;
  const sum = X + Y + Z || 1;
  const round = (v: number) => Math.round(v * 10000) / 10000;
  return [round(X / sum), round(Y / sum)];
}

/** The scene's picture: its palette as a sky over two hills, drawn here rather than stored. */
export function scenePicture(palette: readonly string[]): string {
  const stops = palette
    .map(
      (colour, at) =>
        `<stop offset="${Math.round((at / Math.max(palette.length - 1, 1)) * 100)}%" stop-color="${colour}"/>`,
    )
    .join('');
  const [sky = '#333', , glow = '#999', ground = '#666'] = palette;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400" width="600" height="400">',
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient></defs>`,
    '<rect width="600" height="400" fill="url(#sky)"/>',
    `<circle cx="420" cy="250" r="70" fill="${glow}" opacity="0.55"/>`,
    `<path d="M0 300 C120 250 220 260 320 300 S520 340 600 290 V400 H0 Z" fill="${sky}" opacity="0.55"/>`,
    `<path d="M0 340 C140 310 260 330 380 350 S540 360 600 340 V400 H0 Z" fill="${ground}" opacity="0.35"/>`,
    '</svg>',
  ].join('');
}

/** The page's own host, so that "//host/path" reaches this platform; anything odd falls back to the loopback. */
function hostOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return /^[\w.-]+(:\d{1,5})?$/.test(host) ? host : '127.0.0.1';
}

const isWhole = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

const STATE_FIELDS = ['status', 'hue', 'saturation', 'brightness'];

export function registerHue(app: FastifyInstance, ctx: SimContext): void {
  const lights = hueLights(ctx);
  const gate = new ServiceGate(ctx, SAM_TYPE.hue, 'Hue');

  /** The light feature of that id with its subscription, under the gate's checks; undefined once refused. */
  const lightFeature = (request: FastifyRequest, reply: Parameters<ServiceGate['feature']>[1], text: string) => {
    const held = gate.feature(request, reply, idOf(text));
    if (!held) return undefined;
    if (String(held.feature.type).toLowerCase() !== LIGHT_FEATURE.toLowerCase()) {
      notFound(reply, 'No such light feature');
      return undefined;
    }
    return { ...held, subscriptionId: Number(held.found.subscription.id) };
  };

  const scenesOf = (subscriptionId: number): SceneSeed[] => SCENES.filter((s) => s.subscriptionId === subscriptionId);

  app.get<{ Params: { featureId: string } }>(`${HUE_PREFIX}/light/:featureId/lights`, async (request, reply) => {
    const held = lightFeature(request, reply, request.params.featureId);
    if (!held) return reply;
    return { lights: lights.of(held.subscriptionId).map((device) => ({ ...device.state })) };
  });

  app.get<{ Params: { featureId: string } }>(`${HUE_PREFIX}/light/:featureId/scenes`, async (request, reply) => {
    const held = lightFeature(request, reply, request.params.featureId);
    if (!held) return reply;
    const host = hostOf(request);
    return {
      scenes: scenesOf(held.subscriptionId).map((scene) => ({
        id: scene.id,
        name: scene.name,
        // As the platform gives them: without a scheme.
        ...(scene.palette ? { image: `//${host}${PICTURES_PREFIX}/${encodeURIComponent(scene.id)}.svg` } : {}),
        lightCount: scene.lights.length,
      })),
    };
  });

  /** The light of that feature and id, or a 404 sent. */
  const lightAt = (params: { featureId: string; id: string }, reply: Parameters<ServiceGate['feature']>[1]) => {
    const device = lights.get(`${params.featureId}:${params.id}`);
    if (!device) notFound(reply, 'No such light');
    return device;
  };

  app.put<{ Params: { featureId: string; id: string }; Body: unknown }>(
    `${HUE_PREFIX}/light/:featureId/device/:id/state`,
    async (request, reply) => {
      if (!lightFeature(request, reply, request.params.featureId)) return reply;
      const device = lightAt(request.params, reply);
      if (!device) return reply;
      const body = request.body;
      if (!isRecord(body) || Object.keys(body).some((name) => !STATE_FIELDS.includes(name))) {
        return badRequest(reply, 'The body is {"status", "hue", "saturation", "brightness"}');
      }
      if (typeof body.status !== 'boolean') return badRequest(reply, 'status must be true or false');
      for (const field of ['hue', 'saturation', 'brightness'] as const) {
        if (!isWhole(body[field], MAX[field]))
          return badRequest(reply, `${field} must be a whole number 0-${MAX[field]}`);
      }
      const changes = {
        status: body.status,
        hue: body.hue as number,
        saturation: body.saturation as number,
        brightness: body.brightness as number,
      };
      lights.change(device.id, changes);
      return {};
    },
  );

  app.put<{ Params: { featureId: string; id: string }; Body: unknown }>(
    `${HUE_PREFIX}/light/:featureId/device/:id/config`,
    async (request, reply) => {
      if (!lightFeature(request, reply, request.params.featureId)) return reply;
      const device = lightAt(request.params, reply);
      if (!device) return reply;
      const body = request.body;
      if (!isRecord(body) || Object.keys(body).some((name) => name !== 'name')) {
        return badRequest(reply, 'The body is {"name"}');
      }
      const name = typeof body.name === 'string' ? body.name.trim() : '';
      if (!name || name.length > NAME_MAX) return badRequest(reply, `name must be 1 to ${NAME_MAX} characters`);
      lights.change(device.id, { name });
      return {};
    },
  );

  app.put<{ Params: { featureId: string }; Body: unknown }>(
    `${HUE_PREFIX}/light/:featureId/scene`,
    async (request, reply) => {
      const held = lightFeature(request, reply, request.params.featureId);
      if (!held) return reply;
      const body = request.body;
      if (!isRecord(body) || typeof body.id !== 'string') return badRequest(reply, 'The body is {"id": scene id}');
      const scene = scenesOf(held.subscriptionId).find((s) => s.id === body.id);
      if (!scene) return notFound(reply, 'No such scene');
      const commands = scene.lights.flatMap((setting) => {
        const device = lights.of(held.subscriptionId).find((d) => d.state.id === setting.lightId);
        if (!device) return [];
        // The bridge takes the scene at once; its lights report it through the scene's push below.
        Object.assign(device.state, {
          status: true,
          hue: setting.hue,
          saturation: setting.saturation,
          brightness: setting.brightness,
        });
        return [
          {
            lightId: Number(setting.lightId),
            xy: chromaticity(setting.hue, setting.saturation),
            bri: setting.brightness,
          },
        ];
      });
      pushToSubscribers(ctx, held.subscriptionId, {
        type: 'sam.update',
        entityId: Number(held.feature.id),
        payload: { id: scene.id, commands },
      });
      return commands;
    },
  );

  app.get<{ Params: { file: string } }>(`${PICTURES_PREFIX}/:file`, async (request, reply) => {
    const match = /^(.+)\.svg$/.exec(request.params.file);
    const scene = match && SCENES.find((s) => s.id === match[1]);
    if (!scene?.palette) return notFound(reply, 'No such picture');
    return reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(scenePicture(scene.palette));
  });
}
