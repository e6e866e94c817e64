// The platform's iControl security service under /security/rest: a panel's status, arming with the panel's code
// (the panel arms after a delay) and disarming, its sensors' status, and a camera's latest still, drawn anew at
// every request. The client polls; the service pushes nothing. The device hooks fault a sensor.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SimContext } from '../context';
import { type Device, type DeviceSimulator, deviceSimulator } from '../devices';
import { badRequest, refuse } from '../errors';
import { isRecord } from '../routes/user';
import { SAM_TYPE } from '../seed/accounts';
import { CAMERAS, FEATURE, type SecurityState, seedSecurity } from '../seed/security';
import { idOf, ServiceGate } from './kit';

export const SECURITY_PREFIX = '/security/rest';
/** How long a panel takes from "arming" to armed. */
export const ARM_DELAY_MS = 4000;

const ARM_TYPES = ['stay', 'away', 'night'] as const;
const CODE = /^\d{4}$/;

export function securityDevices(ctx: SimContext): DeviceSimulator<SecurityState> {
  // Nothing is pushed: the client's watcher polls the panel and the sensors.
  return deviceSimulator<SecurityState>(ctx, {
    name: 'security',
    seed: seedSecurity,
    travelMs: ARM_DELAY_MS,
    event: () => undefined,
  });
}

/** An open sensor that is not bypassed keeps a disarmed panel from being ready. */
function panelStatus(devices: DeviceSimulator<SecurityState>, panel: Device<SecurityState>): string {
  const status = String(panel.state.status);
  if (status !== 'ready') return status;
  const open = devices.of(panel.subscriptionId).some((d) => d.state.faulted === true && d.state.bypassed !== true);
  return open ? 'notReady' : 'ready';
}

export function registerSecurity(app: FastifyInstance, ctx: SimContext): void {
  const devices = securityDevices(ctx);
  const gate = new ServiceGate(ctx, SAM_TYPE.security, 'security');

  /** The feature's device when it is of that type and the signed-in user may use it; undefined once refused. */
  const deviceOf = (request: FastifyRequest, reply: FastifyReply, id: string, type: string) => {
    const held = gate.feature(request, reply, idOf(id));
    if (!held) return undefined;
    const device = held.feature.type === type ? devices.get(held.feature.id) : undefined;
    if (!device) refuse(reply, 404, 'NOT_FOUND', 'No such device');
    return device;
  };

  const panelRecord = (panel: Device<SecurityState>) => ({
    id: panel.id,
    displayName: panel.state.displayName,
    status: panelStatus(devices, panel),
    armType: panel.state.armType,
  });

  /** The body's four-digit code, or undefined once refused. */
  const codeOf = (body: Record<string, unknown>, reply: FastifyReply, panel: Device<SecurityState>) => {
    if (typeof body.code !== 'string' || !CODE.test(body.code)) {
      badRequest(reply, 'code is the four digits as one text');
      return undefined;
    }
    if (body.code !== panel.state.code) {
      refuse(reply, 403, 'INVALID_CODE', 'The code is not the panel’s');
      return undefined;
    }
    return body.code;
  };

  type Id = { Params: { id: string } };

  app.get<Id>(`${SECURITY_PREFIX}/panel/:id/status`, async (request, reply) => {
    const panel = deviceOf(request, reply, request.params.id, FEATURE.panel);
    return panel ? panelRecord(panel) : reply;
  });

  app.put<Id & { Body: unknown }>(`${SECURITY_PREFIX}/panel/:id/arm`, async (request, reply) => {
    const panel = deviceOf(request, reply, request.params.id, FEATURE.panel);
    if (!panel) return reply;
    const body = request.body;
    if (!isRecord(body)) return badRequest(reply, 'The body is {"armType", "code"}');
    const armType = ARM_TYPES.find((t) => t === body.armType);
    if (!armType) return badRequest(reply, 'armType is "stay", "away" or "night"');
    if (codeOf(body, reply, panel) === undefined) return reply;
    const status = panelStatus(devices, panel);
    if (status !== 'ready') return refuse(reply, 409, 'PANEL_NOT_READY', `The panel is ${status}`);
    devices.set(panel.id, { status: 'arming', armType }, 0);
    devices.change(panel.id, { status: 'readyArmed' });
    return {};
  });

  app.put<Id & { Body: unknown }>(`${SECURITY_PREFIX}/panel/:id/disarm`, async (request, reply) => {
    const panel = deviceOf(request, reply, request.params.id, FEATURE.panel);
    if (!panel) return reply;
    const body = request.body;
    if (!isRecord(body)) return badRequest(reply, 'The body is {"code"}');
    if (codeOf(body, reply, panel) === undefined) return reply;
    // An arming under way ends here too.
    devices.set(panel.id, { status: 'ready', armType: 'disarmed' }, 0);
    return {};
  });

  app.get<Id>(`${SECURITY_PREFIX}/sensor/:id/status`, async (request, reply) => {
    const sensor = deviceOf(request, reply, request.params.id, FEATURE.sensor);
    if (!sensor) return reply;
    const { displayName, type, faulted, bypassed } = sensor.state;
    return { id: sensor.id, displayName, type, faulted, bypassed };
  });

  app.get<Id>(`${SECURITY_PREFIX}/camera/:id/image/latest`, async (request, reply) => {
    const held = gate.feature(request, reply, idOf(request.params.id));
    if (!held) return reply;
    const name = held.feature.type === FEATURE.camera ? CAMERAS[Number(held.feature.id)] : undefined;
    if (name === undefined) return refuse(reply, 404, 'NOT_FOUND', 'No such camera');
    return reply.type('image/svg+xml').header('Cache-Control', 'no-store').send(cameraStill(name, new Date()));
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The porch as the camera sees it now: the light moves with the seconds and the time stamp runs. */
export function cameraStill(name: string, now: Date): string {
  const stamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
  const shade = 150 + Math.round(40 * Math.sin((now.getSeconds() / 60) * 2 * Math.PI));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">
<rect width="320" height="240" fill="rgb(${shade - 60},${shade - 40},${shade - 10})"/>
<rect y="170" width="320" height="70" fill="#5f6b5a"/>
<rect x="110" y="60" width="100" height="125" fill="#6b4f3a"/>
<rect x="118" y="68" width="84" height="117" fill="#8a6a4f"/>
<circle cx="192" cy="130" r="5" fill="#e0c36a"/>
<rect x="60" y="40" width="200" height="20" fill="#3f4a55"/>
<circle cx="${40 + (now.getSeconds() % 60) * 4}" cy="28" r="10" fill="#fff6c8" opacity="0.8"/>
<rect x="0" y="214" width="320" height="26" fill="#000" opacity="0.55"/>
<text x="8" y="232" font-family="monospace" font-size="14" fill="#fff">${name} ${stamp}</text>
</svg>`;
}
