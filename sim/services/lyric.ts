// The platform's Lyric service under /lyric/rest/v37: a location's thermostats with every temperature in both
// units, and the thermostat and fan PUTs. A thermostat told something settles after a moment and the platform
// pushes "sam.update" to each user who may use it, with the set points in the unit that user chose for the widget.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { PushEvent } from '../../src/common/wire';
import { associationOf, findSubscription } from '../accounts';
import type { SimContext } from '../context';
import { type Device, type DeviceSimulator, deviceSimulator } from '../devices';
import { operationError } from '../errors';
import { isRecord } from '../routes/user';
import { SAM_TYPE } from '../seed/accounts';
import {
  type FanMode,
  type LyricMode,
  seedThermostats,
  type ThermostatState,
  toC,
  toF,
  type Unit,
} from '../seed/lyric';
import { idOf, pushToSubscribers, ServiceGate } from './kit';

export const LYRIC_PREFIX = '/lyric/rest/v37';
/** How long a thermostat takes to take a change and report it. */
export const THERMOSTAT_SETTLE_MS = 1500;
export const UNIT_ATTRIBUTE = 'com.halvane.velm.feature.lyric.unitType';

const MODES: readonly LyricMode[] = ['Heat', 'Cool', 'Off'];
const FAN_MODES: readonly FanMode[] = ['Auto', 'Circulate', 'On'];
const UNITS: readonly Unit[] = ['C', 'F'];
const CHANGEABLE = ['heatSetpoint', 'coolSetpoint', 'autoChangeoverActive', 'mode', 'units'];

/** The set points a thermostat takes, bounds included, by unit. */
export const SETPOINT_RANGE: Record<Unit, { heat: [number, number]; cool: [number, number] }> = {
  C: { heat: [4.5, 32], cool: [10, 37] },
  F: { heat: [40, 89], cool: [50, 98] },
};

type Temperature = 'heatSetpoint' | 'coolSetpoint' | 'indoorTemperature';
const TEMPERATURES: readonly Temperature[] = ['heatSetpoint', 'coolSetpoint', 'indoorTemperature'];

const inUnit = (state: ThermostatState, field: Temperature, unit: Unit): number =>
  state[`${field}_${unit.toLowerCase()}`] as number;

/** Lyric's refusals come through the platform with Lyric's own words in `message`. */
function lyricRefusal(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/json')
    .send({ ...operationError(code, message), message: `Lyric: ${message}` });
}

/** The device record as Lyric lists it. */
export function deviceRecord(state: ThermostatState): Record<string, unknown> {
  const own = state.units;
  return {
    deviceID: state.deviceID,
    userDefinedDeviceName: state.userDefinedDeviceName,
    type: state.type,
    thermostatVersion: state.thermostatVersion,
    units: own,
    isAlive: true,
    indoorTemperature_c: state.indoorTemperature_c,
    indoorTemperature_f: state.indoorTemperature_f,
    heatSetpoint_c: state.heatSetpoint_c,
    heatSetpoint_f: state.heatSetpoint_f,
    coolSetpoint_c: state.coolSetpoint_c,
    coolSetpoint_f: state.coolSetpoint_f,
    indoorHumidity: state.indoorHumidity,
    autoChangeoverActive: state.autoChangeoverActive,
    changeableValues: {
      mode: state.mode,
      heatSetpoint: inUnit(state, 'heatSetpoint', own),
      coolSetpoint: inUnit(state, 'coolSetpoint', own),
      autoChangeoverActive: state.autoChangeoverActive,
    },
    settings: { fan: { mode: state.fanMode, allowedModes: [...FAN_MODES] } },
    smartAway: { active: state.away },
  };
}

/** The unit the user chose for the subscription's widget, else the device's own. */
function unitFor(ctx: SimContext, device: Device<ThermostatState>, userId: number): Unit {
  const found = findSubscription(ctx.state, device.subscriptionId);
  const chosen = found && associationOf(found, userId)?.attributes?.find((a) => a.name === UNIT_ATTRIBUTE)?.value;
  return UNITS.find((unit) => unit === String(chosen ?? '').toUpperCase()) ?? device.state.units;
}

/** What a user hears of a settled change: the changeable values in their unit, and the fan mode when it moved. */
function payloadFor(state: ThermostatState, changes: Partial<ThermostatState>, unit: Unit): Record<string, unknown> {
  const payload: Record<string, unknown> = {};
  const changed = Object.keys(changes);
  if (changed.some((name) => /^(heat|cool)Setpoint_|^mode$|^autoChangeoverActive$/.test(name))) {
    Object.assign(payload, {
      heatSetpoint: inUnit(state, 'heatSetpoint', unit),
      coolSetpoint: inUnit(state, 'coolSetpoint', unit),
      autoChangeoverActive: state.autoChangeoverActive,
      mode: state.mode,
      units: unit,
    });
  }
  if (changed.includes('fanMode')) payload.fanMode = state.fanMode;
  return payload;
}

/** A temperature given in one unit (by the client or a test hook) is known in the other too. */
function otherUnits(changes: Partial<ThermostatState>): Partial<ThermostatState> {
  const more: Record<string, number> = {};
  for (const field of TEMPERATURES) {
    const c = changes[`${field}_c`];
    const f = changes[`${field}_f`];
    if (typeof c === 'number' && f === undefined) more[`${field}_f`] = toF(c);
    if (typeof f === 'number' && c === undefined) more[`${field}_c`] = toC(f);
  }
  return more as Partial<ThermostatState>;
}

export function lyricThermostats(ctx: SimContext): DeviceSimulator<ThermostatState> {
  return deviceSimulator<ThermostatState>(ctx, {
    name: 'lyric',
    seed: seedThermostats,
    travelMs: THERMOSTAT_SETTLE_MS,
    onArrival: (_device, changes) => otherUnits(changes),
    // One push per user: each hears the set points in the unit of their own widget.
    publish: (device, changes) => {
      // A device without a feature has no id the client could match.
      const entityId = device.id;
      if (typeof entityId !== 'number') return;
      pushToSubscribers(ctx, device.subscriptionId, (userId): PushEvent | undefined => {
        const payload = payloadFor(device.state, changes, unitFor(ctx, device, userId));
        return Object.keys(payload).length ? { type: 'sam.update', entityId, payload } : undefined;
      });
    },
  });
}

type Changeable = {
  heatSetpoint: number;
  coolSetpoint: number;
  autoChangeoverActive: boolean;
  mode: LyricMode;
  units: Unit;
};

/** The changeable values of a thermostat PUT, or the refusal's words. */
function readChangeable(body: unknown): Changeable | string {
  if (!isRecord(body)) return 'The body is the changeable values as an object';
  const extra = Object.keys(body).find((name) => !CHANGEABLE.includes(name));
  if (extra !== undefined) return `${extra} cannot be changed`;
  const { heatSetpoint, coolSetpoint, autoChangeoverActive, mode, units } = body;
  const unit = UNITS.find((u) => u === units);
  if (!unit) return 'units must be "C" or "F"';
  const found = MODES.find((m) => m === mode);
  if (!found) return 'mode must be "Heat", "Cool" or "Off"';
  if (typeof autoChangeoverActive !== 'boolean') return 'autoChangeoverActive must be true or false';
  if (typeof heatSetpoint !== 'number' || !Number.isFinite(heatSetpoint)) return 'heatSetpoint must be a number';
  if (typeof coolSetpoint !== 'number' || !Number.isFinite(coolSetpoint)) return 'coolSetpoint must be a number';
  const range = SETPOINT_RANGE[unit];
  if (heatSetpoint < range.heat[0] || heatSetpoint > range.heat[1]) return 'heatSetpoint is out of range';
  if (coolSetpoint < range.cool[0] || coolSetpoint > range.cool[1]) return 'coolSetpoint is out of range';
  if (heatSetpoint > coolSetpoint) return 'heatSetpoint cannot be above coolSetpoint';
  return { heatSetpoint, coolSetpoint, autoChangeoverActive, mode: found, units: unit };
}

export function registerLyric(app: FastifyInstance, ctx: SimContext): void {
  const thermostats = lyricThermostats(ctx);
  const gate = new ServiceGate(ctx, SAM_TYPE.lyric, 'Lyric');
  /** What a thermostat has been told and not yet taken: a fan change must not cancel a set point on its way. */
  const unsettled = new Map<string, Partial<ThermostatState>>();
  const tell = (device: Device<ThermostatState>, changes: Partial<ThermostatState>) => {
    const key = String(device.id);
    const all = thermostats.isMoving(device.id) ? { ...unsettled.get(key), ...changes } : changes;
    unsettled.set(key, all);
    thermostats.change(device.id, all);
  };

  /** The thermostat behind a feature the signed-in user may use; undefined once refused. */
  const thermostatOf = (request: Parameters<ServiceGate['user']>[0], reply: FastifyReply, id: string) => {
    const held = gate.feature(request, reply, idOf(id));
    if (!held) return undefined;
    const device = thermostats.get(Number(held.feature.id));
    if (!device) lyricRefusal(reply, 404, 'NOT_FOUND', 'No such thermostat');
    return device;
  };

  app.get<{ Params: { subscriptionId: string } }>(
    `${LYRIC_PREFIX}/locations/:subscriptionId/devices`,
    async (request, reply) => {
      const held = gate.subscription(request, reply, idOf(request.params.subscriptionId));
      if (!held) return reply;
      return thermostats.of(Number(held.found.subscription.id)).map((device) => deviceRecord(device.state));
    },
  );

  app.put<{ Params: { featureId: string }; Body: unknown }>(
    `${LYRIC_PREFIX}/devices/:featureId`,
    async (request, reply) => {
      const device = thermostatOf(request, reply, request.params.featureId);
      if (!device) return reply;
      const values = readChangeable(request.body);
      if (typeof values === 'string') return lyricRefusal(reply, 400, 'BAD_REQUEST', values);
      const u = values.units.toLowerCase();
      tell(device, {
        mode: values.mode,
        autoChangeoverActive: values.autoChangeoverActive,
        [`heatSetpoint_${u}`]: values.heatSetpoint,
        [`coolSetpoint_${u}`]: values.coolSetpoint,
      } as Partial<ThermostatState>);
      return {};
    },
  );

  app.put<{ Params: { featureId: string }; Body: unknown }>(
    `${LYRIC_PREFIX}/devices/:featureId/fan`,
    async (request, reply) => {
      const device = thermostatOf(request, reply, request.params.featureId);
      if (!device) return reply;
      const body = request.body;
      if (!isRecord(body) || Object.keys(body).some((name) => name !== 'mode')) {
        return lyricRefusal(reply, 400, 'BAD_REQUEST', 'The body is {"mode": "Auto"|"Circulate"|"On"}');
      }
      const mode = FAN_MODES.find((m) => m === body.mode);
      if (!mode) return lyricRefusal(reply, 400, 'BAD_REQUEST', 'mode must be "Auto", "Circulate" or "On"');
      tell(device, { fanMode: mode });
      return {};
    },
  );
}
