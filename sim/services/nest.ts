// The platform's Nest service under /nest/rest/v37: a site's homes and devices, and the writes that change a
// thermostat, a camera or a home. Nest tells changes over its own stream, not the platform's push: each change
// goes into the account's tree on the stream (sim/routes/stream.ts), which the client opens with the account token.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { findSubscription } from '../accounts';
import type { SimContext } from '../context';
import { type Device, type DeviceSimulator, deviceSimulator } from '../devices';
import { badRequest, notFound, refuse } from '../errors';
import { publishToFeed, setFeedSource } from '../routes/stream';
import { isRecord } from '../routes/user';
import { SAM_TYPE } from '../seed/accounts';
import {
  DEVICE_KINDS,
  type DeviceKind,
  type NestDeviceState,
  type StructureState,
  seedNestDevices,
  seedNestStructures,
} from '../seed/nest';
import { idOf, ServiceGate } from './kit';

export const NEST_PREFIX = '/nest/rest/v37';

/**
 * Gives the platform feature type for each Nest device kind. The add hook below uses it to list a
 * new device among the subscription's features.
 */
export const FEATURE_TYPE: Record<DeviceKind, string> = {
  thermostats: 'com.halvane.velm.nest.subscription.ThermostatFeature',
  smoke_co_alarms: 'com.halvane.velm.nest.subscription.DetectorFeature',
  cameras: 'com.halvane.velm.nest.subscription.CameraFeature',
};

/** Nest's refusals as the platform passes them on, by the name the client gives their pattern. */
export const NEST_FAILURES = {
  offline: { status: 400, message: 'Thermostat is not online' },
  hvacLocked: { status: 400, message: 'Cannot change HVAC mode while thermostat lock is enabled' },
  temperatureLocked: { status: 400, message: 'Temperature C value is too low for lock temperature' },
  modeNotInSync: { status: 400, message: 'Cannot change target temperature while mode is cool' },
  unsupportedMode: { status: 400, message: 'Requested mode is not supported: HVAC cannot heat' },
  structureAway: { status: 400, message: 'Cannot change target temperature while structure is away' },
  rateLimit: { status: 429, message: 'Too many requests: blocked by remote_rate_limit' },
} as const;

export type NestFailure = keyof typeof NEST_FAILURES;

/**
 * Inclusive bounds of a target temperature in each scale, and the least distance between the low
 * and high targets. A value is held to the row of its own scale, so nothing is converted before
 * the check.
 */
const LIMITS = { c: { low: 9, high: 32, gap: 1.5 }, f: { low: 50, high: 90, gap: 3 } } as const;
/**
 * The whole write is refused when its body names anything outside this set, so thermostatRefusal
 * and withBothScales meet only these names.
 */
const WRITABLE = new Set([
  'target_temperature_c',
  'target_temperature_f',
  'target_temperature_low_c',
  'target_temperature_low_f',
  'target_temperature_high_c',
  'target_temperature_high_f',
  'hvac_mode',
  'fan_timer_active',
]);
const MODES = ['heat', 'cool', 'heat-cool', 'off'];

/**
 * Rounds to a whole degree: 20.5 °C is 68.9 °F and is kept as 69.
 */
const toF = (c: number) => Math.round((c * 9) / 5 + 32);
/**
 * Rounds to the nearest half degree by doubling, rounding and halving: 70 °F is 21.11 °C, doubled
 * 42.22, rounded 42, kept as 21.
 */
const toC = (f: number) => Math.round((((f - 32) * 5) / 9) * 2) / 2;

/** Refusals planned by the test hook, with what each answers; consumed by the next Nest writes. */
const planned = new WeakMap<SimContext, { status: number; message: string; times: number }[]>();

/**
 * Every Nest refusal carries the same error code, so only the status and the message tell one from
 * another. Changing a message changes what a client can recognise.
 */
function refuseAsNest(reply: FastifyReply, failure: { status: number; message: string }): FastifyReply {
  return refuse(reply, failure.status, 'NEST_REQUEST_REFUSED', failure.message);
}

/** The stream of an account is its feed, named by the account's id. */
function feedOf(ctx: SimContext, subscriptionId: number): string | undefined {
  // Gives undefined when the subscription is unknown; the publishers below then send nothing, and
  // accountTree matches it to no account.
  const found = findSubscription(ctx.state, subscriptionId);
  return found ? String(found.seed.record.id) : undefined;
}

/** A device's record as the stream gives it: Nest's own fields, without the platform's id. */
function streamRecord(device: Device<NestDeviceState>): Record<string, unknown> {
  // The kind is left out because it is already part of the device's path in the tree. The copy is
  // deep, so whoever holds the record cannot alter the simulator's state through it.
  const { kind: _kind, ...record } = device.state;
  return structuredClone(record);
}

/**
 * The REST answers need the platform's id beside Nest's own device_id, because the device routes
 * look a device up by the platform's id.
 */
function restRecord(device: Device<NestDeviceState>): Record<string, unknown> {
  return { id: device.id, ...streamRecord(device) };
}

/**
 * The two stores behind the service. Devices are looked up by the platform's numeric id, homes by
 * Nest's structure_id.
 */
export interface NestService {
  devices: DeviceSimulator<NestDeviceState>;
  structures: DeviceSimulator<StructureState>;
}

/**
 * Builds both simulators and ties their changes to the account's stream. registerNest calls it
 * once and shares the pair among the routes, the stream's source and the test hooks, so all of
 * them see the same state.
 */
export function nestService(ctx: SimContext): NestService {
  const devices = deviceSimulator<NestDeviceState>(ctx, {
    name: 'nest',
    // The seed's demo flag is on except in test mode.
    seed: () => seedNestDevices({ demo: !ctx.options.test }),
    travelMs: 0,
    // Sends only the changed fields, as a patch at the device's path, for example
    // /devices/thermostats/ followed by its device_id. The path must match the one accountTree
    // builds, or the patch would land beside the device instead of on it.
    publish: (device, changes) => {
      const feed = feedOf(ctx, device.subscriptionId);
      const { kind: _kind, ...fields } = changes;
      if (feed) publishToFeed(ctx, feed, 'patch', `/devices/${device.state.kind}/${device.state.device_id}`, fields);
    },
  });
  const structures = deviceSimulator<StructureState>(ctx, {
    name: 'nest-structures',
    seed: seedNestStructures,
    travelMs: 0,
    // The same for a home: a patch at /structures/ and its structure_id, the key accountTree uses.
    publish: (structure, changes) => {
      const feed = feedOf(ctx, structure.subscriptionId);
      if (feed) publishToFeed(ctx, feed, 'patch', `/structures/${structure.state.structure_id}`, changes);
    },
  });
  return { devices, structures };
}

/** The whole tree of an account, as its stream starts: every device by kind and Nest id, every home by id. */
export function accountTree(ctx: SimContext, service: NestService, accountId: string): unknown {
  // Devices and homes know only their subscription, so each is traced back to its account through
  // feedOf; an account's tree can therefore span several subscriptions.
  const ofAccount = (subscriptionId: number) => feedOf(ctx, subscriptionId) === accountId;
  const tree: { devices: Record<string, Record<string, unknown>>; structures: Record<string, unknown> } = {
    devices: {},
    structures: {},
  };
  for (const device of service.devices.all().filter((d) => ofAccount(d.subscriptionId))) {
    // A kind gets its branch only when a first device of it turns up, so the tree has no empty
    // kinds. The REST list below differs: it starts with every kind present.
    tree.devices[device.state.kind] ??= {};
    tree.devices[device.state.kind]![device.state.device_id] = streamRecord(device);
  }
  for (const structure of service.structures.all().filter((s) => ofAccount(s.subscriptionId))) {
    tree.structures[structure.state.structure_id] = structuredClone(structure.state);
  }
  // An account without a home gets undefined rather than an empty tree, whatever devices were
  // found.
  return tree.devices && Object.keys(tree.structures).length ? tree : undefined;
}

/** What is wrong with a thermostat change, as Nest words it; undefined when Nest takes it. */
function thermostatRefusal(
  thermostat: NestDeviceState,
  structure: StructureState | undefined,
  body: Record<string, unknown>,
): { status: number; message: string } | undefined {
  // The checks run in a fixed order and the first that fails gives the answer, so a body with
  // several faults is told of one. An offline thermostat is refused before the body is looked at.
  const bad = (message: string) => ({ status: 400, message });
  if (thermostat.is_online === false) return NEST_FAILURES.offline;
  // The mode that would hold after the write: the body's if it names one, else the present one. A
  // body with hvac_mode heat and a target of 20 °C is thus judged as heat, even if the thermostat
  // is off now.
  const mode = body.hvac_mode === undefined ? String(thermostat.hvac_mode) : body.hvac_mode;
  if (body.hvac_mode !== undefined) {
    if (typeof mode !== 'string' || !MODES.includes(mode)) return bad('hvac_mode is heat, cool, heat-cool or off');
    // The mode heat-cool appears in both tests, so it needs a thermostat that can heat and cool.
    if ((mode === 'heat' || mode === 'heat-cool') && thermostat.can_heat !== true) return bad('HVAC cannot heat');
    if ((mode === 'cool' || mode === 'heat-cool') && thermostat.can_cool !== true) return bad('HVAC cannot cool');
  }
  const temperatures = Object.keys(body).filter((name) => name.startsWith('target_temperature'));
  if (temperatures.length) {
    // A substring test, so a value such as auto-away counts as away too. When the home is not
    // found, the check is passed over.
    if (structure?.away.includes('away')) return NEST_FAILURES.structureAway;
    // Names with _low_ or _high_ belong to the pair of targets; the plain names are the single
    // target. A body may hold both sorts, so both flags are worked out.
    const pair = temperatures.some((name) => /_(low|high)_/.test(name));
    const single = temperatures.some((name) => !/_(low|high)_/.test(name));
    // The pair goes only with heat-cool, and the single target only with another mode that is not
    // off. A body that mixes the two is refused in every mode: heat-cool rejects the single one,
    // the others reject the pair.
    if (mode === 'off' || (pair && mode !== 'heat-cool') || (single && mode === 'heat-cool')) {
      return bad(`Cannot change target temperature while mode is ${mode}`);
    }
    for (const name of temperatures) {
      // The name's ending picks the scale: 72 passes as target_temperature_f, within 50 to 90, but
      // fails as target_temperature_c, above 32. Text, null and numbers that are not finite are
      // refused first, so the range test compares real numbers.
      const value = body[name];
      const unit = name.endsWith('_f') ? LIMITS.f : LIMITS.c;
      if (typeof value !== 'number' || !Number.isFinite(value)) return bad(`${name} must be a number`);
      if (value < unit.low || value > unit.high) return bad(`${name} must lie between ${unit.low} and ${unit.high}`);
    }
    // The distance is tested when the body holds both ends in the same scale. Low 20 and high 21
    // in Celsius lie 1 apart and are refused, as the gap is 1.5; 20 and 21.5 pass.
    for (const u of ['c', 'f'] as const) {
      const low = body[`target_temperature_low_${u}`];
      const high = body[`target_temperature_high_${u}`];
      if (typeof low === 'number' && typeof high === 'number' && high - low < LIMITS[u].gap) {
        return bad(`Target temperatures low and high must be at least ${LIMITS[u].gap} apart`);
      }
    }
  }
  // The fan rules apply whether the timer is being turned on or off, and each is reached only
  // after the mode and temperature checks have passed.
  if (body.fan_timer_active !== undefined) {
    if (typeof body.fan_timer_active !== 'boolean') return bad('fan_timer_active must be true or false');
    if (thermostat.has_fan !== true) return bad('Thermostat has no fan');
    if (structure?.away.includes('away')) return bad('Cannot set fan timer while structure is away');
  }
  return undefined;
}

/** Both scales of each temperature written, as Nest keeps them. */
function withBothScales(body: Record<string, unknown>): Partial<NestDeviceState> {
  // Starts from a copy, so the request's body stays as it came, and fields such as hvac_mode pass
  // through unchanged. A body with only target_temperature_c 20.5 becomes that plus
  // target_temperature_f 69.
  const changes: Record<string, unknown> = { ...body };
  for (const [name, value] of Object.entries(body)) {
    if (!name.startsWith('target_temperature') || typeof value !== 'number') continue;
    // Cuts off the two-character scale ending, so target_temperature_low_c gives the stem
    // target_temperature_low, to which the other ending is added.
    const base = name.slice(0, -2);
    // The other scale is filled in only if the body lacks it. When the client sends both, its two
    // values are kept as sent.
    if (name.endsWith('_c') && !(`${base}_f` in body)) changes[`${base}_f`] = toF(value);
    if (name.endsWith('_f') && !(`${base}_c` in body)) changes[`${base}_c`] = toC(value);
  }
  return changes as Partial<NestDeviceState>;
}

/** The event pictures of the cameras, drawn here as a camera's still and its short clip. */
function eventPicture(animated: boolean): string {
  // The animation sits inside the group that draws the figure, so it moves that group alone: from
  // 120 to the left, to 40 to the right and back, every 4 seconds. The still has the same figure
  // at rest.
  const walker = animated
    ? '<animateTransform attributeName="transform" type="translate" values="-120 0;40 0;-120 0" dur="4s" repeatCount="indefinite"/>'
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="640" height="360">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8fb8d8"/><stop offset="1" stop-color="#d9e6ef"/></linearGradient></defs>
  <rect width="640" height="360" fill="url(#sky)"/>
  <rect y="250" width="640" height="110" fill="#7c8b6f"/>
  <rect x="60" y="250" width="520" height="24" fill="#b9ada0"/>
  <rect x="250" y="70" width="140" height="180" fill="#6d4b35"/>
  <rect x="262" y="84" width="116" height="166" fill="#8a5f43"/>
  <circle cx="365" cy="170" r="6" fill="#e0c36b"/>
  <rect x="90" y="110" width="110" height="80" fill="#f1ede4" stroke="#5d5147" stroke-width="6"/>
  <rect x="440" y="110" width="110" height="80" fill="#f1ede4" stroke="#5d5147" stroke-width="6"/>
  <g fill="#3b4650">${walker}<circle cx="200" cy="170" r="16"/><rect x="186" y="188" width="28" height="62" rx="10"/></g>
  <rect x="0" y="0" width="640" height="360" fill="none" stroke="#2d3a44" stroke-width="4"/>
</svg>`;
}

export function registerNest(app: FastifyInstance, ctx: SimContext): void {
  const service = nestService(ctx);
  const gate = new ServiceGate(ctx, SAM_TYPE.nest, 'Nest');
  // The feed's name is the account's id as text, so it can be passed straight to accountTree.
  setFeedSource(ctx, (feed) => accountTree(ctx, service, feed));

  // Takes one refusal from the head of the queue. An entry with times 2 answers two writes and
  // leaves the queue at the second. Each call uses one up, so the routes call it only after the
  // device or home and the body have been accepted; a malformed request does not spend a planned
  // refusal.
  const plannedRefusal = (): { status: number; message: string } | undefined => {
    const list = planned.get(ctx) ?? [];
    const next = list[0];
    if (!next) return undefined;
    next.times -= 1;
    if (next.times <= 0) list.shift();
    return next;
  };

  /** The device of a write, when it is of that kind and the signed-in user may use its site. */
  const deviceOf = (
    request: Parameters<ServiceGate['user']>[0],
    reply: FastifyReply,
    id: string,
    kind: DeviceKind,
  ): Device<NestDeviceState> | undefined => {
    // Undefined means the reply has already been sent, so each caller must then return it without
    // writing another answer. The session is checked before the id, so someone not signed in
    // learns nothing about which devices exist.
    if (gate.user(request, reply) === undefined) return undefined;
    const device = service.devices.get(idOf(id) ?? -1);
    // A device of another kind is treated as missing: a camera's id on a thermostat route gets the
    // same 404 as an unknown id.
    if (!device || device.state.kind !== kind) {
      notFound(reply, `No such Nest ${kind === 'cameras' ? 'camera' : 'thermostat'}`);
      return undefined;
    }
    // Access comes last because the subscription to check is known only from the device itself.
    return gate.subscription(request, reply, device.subscriptionId) ? device : undefined;
  };

  app.get<{ Params: { subscriptionId: string } }>(
    `${NEST_PREFIX}/structures/:subscriptionId`,
    async (request, reply) => {
      const held = gate.subscription(request, reply, idOf(request.params.subscriptionId));
      if (!held) return reply;
      // Each home is copied, so the answer does not share objects with the simulator.
      return service.structures.of(Number(held.found.subscription.id)).map((s) => structuredClone(s.state));
    },
  );

  app.get<{ Params: { subscriptionId: string } }>(`${NEST_PREFIX}/devices/:subscriptionId`, async (request, reply) => {
    const held = gate.subscription(request, reply, idOf(request.params.subscriptionId));
    if (!held) return reply;
    // Every kind starts with an empty object, so the client finds all of them even when the site
    // has none of a kind. The assertion in the loop relies on this.
    const answer: Record<string, Record<string, unknown>> = Object.fromEntries(DEVICE_KINDS.map((k) => [k, {}]));
    for (const device of service.devices.of(Number(held.found.subscription.id))) {
      answer[device.state.kind]![device.state.device_id] = restRecord(device);
    }
    return answer;
  });

  app.get<{ Params: { id: string } }>(`${NEST_PREFIX}/device/thermostat/:id`, async (request, reply) => {
    const device = deviceOf(request, reply, request.params.id, 'thermostats');
    return device ? restRecord(device) : reply;
  });

  app.put<{ Params: { subscriptionId: string; id: string }; Body: unknown }>(
    `${NEST_PREFIX}/devices/:subscriptionId/thermostat/:id`,
    async (request, reply) => {
      const device = deviceOf(request, reply, request.params.id, 'thermostats');
      if (!device) return reply;
      // deviceOf checked the device's own subscription, not the one in the path. This makes the
      // two agree, so a thermostat cannot be written under another site's address.
      if (device.subscriptionId !== idOf(request.params.subscriptionId)) return notFound(reply, 'No such thermostat');
      const body = request.body;
      // An empty body and a body with even one unknown name are refused whole; no part of such a
      // write is applied.
      if (!isRecord(body) || !Object.keys(body).length || Object.keys(body).some((name) => !WRITABLE.has(name))) {
        return badRequest(reply, `The body holds only some of: ${[...WRITABLE].join(', ')}`);
      }
      const structure = service.structures.get(device.state.structure_id)?.state;
      // A planned refusal wins over the real rules, which are then not evaluated. A test can so
      // get the offline answer from a thermostat that is online.
      const refusal = plannedRefusal() ?? thermostatRefusal(device.state, structure, body);
      if (refusal) return refuseAsNest(reply, refusal);
      // The answer is empty; the new values reach the client as a patch on its stream, through the
      // publish function given in nestService.
      service.devices.change(device.id, withBothScales(body));
      return {};
    },
  );

  app.put<{ Params: { id: string }; Body: unknown }>(`${NEST_PREFIX}/device/camera/:id`, async (request, reply) => {
    const device = deviceOf(request, reply, request.params.id, 'cameras');
    if (!device) return reply;
    const body = request.body;
    // Joining the keys tests in one step that is_streaming is the sole field: a second key would
    // give a longer text with a comma and fail.
    if (!isRecord(body) || Object.keys(body).join() !== 'is_streaming' || typeof body.is_streaming !== 'boolean') {
      return badRequest(reply, 'The body is {"is_streaming": true} or {"is_streaming": false}');
    }
    const refusal = plannedRefusal();
    if (refusal) return refuseAsNest(reply, refusal);
    // The online check comes after the planned refusal, so a test's planned answer is given even
    // for a camera that is offline.
    if (device.state.is_online === false) return refuseAsNest(reply, { status: 400, message: 'Camera is not online' });
    service.devices.change(device.id, { is_streaming: body.is_streaming });
    return {};
  });

  app.put<{ Params: { subscriptionId: string; structureId: string }; Body: unknown }>(
    `${NEST_PREFIX}/structure/:subscriptionId/:structureId`,
    async (request, reply) => {
      const held = gate.subscription(request, reply, idOf(request.params.subscriptionId));
      if (!held) return reply;
      const structure = service.structures.get(request.params.structureId);
      // A home of another subscription gets the same 404 as one that does not exist.
      if (!structure || structure.subscriptionId !== Number(held.found.subscription.id)) {
        return notFound(reply, 'No such Nest home');
      }
      const body = request.body;
      if (!isRecord(body) || Object.keys(body).join() !== 'away' || (body.away !== 'home' && body.away !== 'away')) {
        return badRequest(reply, 'The body is {"away": "home"} or {"away": "away"}');
      }
      const refusal = plannedRefusal();
      if (refusal) return refuseAsNest(reply, refusal);
      // The home's new state also affects later thermostat writes: while it is away,
      // thermostatRefusal turns down target temperatures and the fan timer.
      service.structures.change(structure.id, { away: body.away });
      return {};
    },
  );

  // Camera event pictures: Nest serves them from its own addresses, with no platform session.
  app.get<{ Params: { deviceId: string; picture: string } }>(
    '/nest/media/:deviceId/:picture',
    async (request, reply) => {
      // Only the picture's name is checked. The device id in the path does not affect the drawing,
      // so all cameras share the two pictures.
      const { picture } = request.params;
      if (picture !== 'event.svg' && picture !== 'event-animated.svg') return notFound(reply, 'No such picture');
      return reply
        .type('image/svg+xml')
        .header('Cache-Control', 'no-cache')
        .send(eventPicture(picture === 'event-animated.svg'));
    },
  );

  // Outside test mode the hook routes do not exist and no refusal can be planned.
  if (ctx.options.test) registerNestHooks(app, ctx, service);
}

/**
 * The fields are unknown because the body comes unchecked from the request; the route narrows each
 * before using it.
 */
interface AddBody {
  id?: unknown;
  subscriptionId?: unknown;
  kind?: unknown;
  record?: unknown;
}

/** Test hooks: refusals with Nest's words, and devices added or taken away as in the Nest app. */
function registerNestHooks(app: FastifyInstance, ctx: SimContext, service: NestService): void {
  // Runs before the route's handler, so a reset also clears refusals a test left unused and they
  // cannot leak into the next one.
  app.addHook('onRequest', async (request) => {
    if (request.url === '/__sim/reset') planned.delete(ctx);
  });

  app.post<{ Body: { failure?: unknown; times?: unknown } }>('/__sim/nest/refuse', async (request, reply) => {
    const { failure, times } = request.body ?? {};
    // Looks at own keys only, so an inherited name such as toString is refused as well.
    if (typeof failure !== 'string' || !Object.hasOwn(NEST_FAILURES, failure)) {
      return badRequest(reply, `failure is one of ${Object.keys(NEST_FAILURES).join(', ')}`);
    }
    // Fractions are cut down, 2.7 to 2; a missing, zero or negative count becomes 1. A count such
    // as 0.5 becomes 0 but still refuses one write, because plannedRefusal answers before it drops
    // the entry.
    const count = typeof times === 'number' && times > 0 ? Math.floor(times) : 1;
    const list = planned.get(ctx) ?? [];
    list.push({ ...NEST_FAILURES[failure as NestFailure], times: count });
    planned.set(ctx, list);
    // Counts the queued entries, not the writes they will refuse: one entry with times 3 counts as
    // 1.
    return { planned: list.length };
  });

  app.post<{ Body: AddBody }>('/__sim/nest/devices', async (request, reply) => {
    const { id, subscriptionId, kind, record } = request.body ?? {};
    if (typeof id !== 'number' || typeof subscriptionId !== 'number') {
      return badRequest(reply, 'id and subscriptionId are numbers');
    }
    if (typeof kind !== 'string' || !(DEVICE_KINDS as readonly string[]).includes(kind)) {
      return badRequest(reply, `kind is one of ${DEVICE_KINDS.join(', ')}`);
    }
    if (!isRecord(record) || typeof record.device_id !== 'string' || typeof record.structure_id !== 'string') {
      return badRequest(reply, 'record holds device_id and structure_id');
    }
    const found = findSubscription(ctx.state, subscriptionId);
    if (!found || service.devices.get(id)) return badRequest(reply, 'No such subscription, or the id is taken');
    // The order of the spread matters: the record may replace the empty default name, but the kind
    // comes last, so the checked one wins over any kind inside the record.
    const device: Device<NestDeviceState> = {
      id,
      subscriptionId,
      state: { name: '', ...record, kind: kind as DeviceKind } as NestDeviceState,
    };
    service.devices.add(device);
    // The device must be both in the simulator and among the subscription's features; the delete
    // hook undoes both by the same id.
    found.subscription.features = [
      ...(found.subscription.features ?? []),
      { id, type: FEATURE_TYPE[kind as DeviceKind], attributes: [] },
    ];
    // A new device goes out as a put of its whole record, since the stream has nothing at that
    // path yet to patch.
    publishToFeed(
      ctx,
      String(found.seed.record.id),
      'put',
      `/devices/${kind}/${record.device_id}`,
      streamRecord(device),
    );
    return restRecord(device);
  });

  app.delete<{ Params: { id: string } }>('/__sim/nest/devices/:id', async (request, reply) => {
    const device = service.devices.get(idOf(request.params.id) ?? -1);
    if (!device) return notFound(reply, 'No such Nest device');
    // The device object stays in hand after its removal; its subscription, kind and device_id are
    // still needed for the steps below.
    service.devices.remove(device.id);
    const found = findSubscription(ctx.state, device.subscriptionId);
    if (found) {
      // Feature ids are turned into numbers before comparing, so an id held as text matches too.
      found.subscription.features = (found.subscription.features ?? []).filter((f) => Number(f.id) !== device.id);
      const path = `/devices/${device.state.kind}/${device.state.device_id}`;
      // A put of null at the device's path tells the stream that the device is gone.
      publishToFeed(ctx, String(found.seed.record.id), 'put', path, null);
    }
    return { removed: device.id };
  });
}
