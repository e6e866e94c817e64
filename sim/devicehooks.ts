// Test hooks of the simulated devices: read a service's devices, move one as another party would (with the
// push that follows), and shorten the travel time of the changes the client asks for.
// Registered only when the simulator is started for tests.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SimContext } from './context';
import { simulatorNamed } from './devices';
import { badRequest, notFound } from './errors';
import { isRecord } from './routes/user';

type ServiceParams = { Params: { service: string } };
type DeviceParams = { Params: { service: string; deviceId: string } };

interface MoveBody {
  changes?: unknown;
  /** How long the change travels; the service's travel time when absent, at once when 0. */
  delayMs?: unknown;
}

const isDelay = (value: unknown): value is number => typeof value === 'number' && value >= 0 && value < 600_000;

export function registerDeviceHooks(app: FastifyInstance, ctx: SimContext): void {
  const simulator = (service: string, reply: FastifyReply) => {
    const found = simulatorNamed(ctx, service);
    if (!found) notFound(reply, `No simulated service ${service}`);
    return found;
  };

  app.get<ServiceParams>('/__sim/devices/:service', async (request, reply) => {
    const found = simulator(request.params.service, reply);
    if (!found) return reply;
    return found.all().map((device) => ({ ...device, moving: found.isMoving(device.id) }));
  });

  app.post<ServiceParams & { Body: { travelMs?: unknown } }>('/__sim/devices/:service', async (request, reply) => {
    const found = simulator(request.params.service, reply);
    if (!found) return reply;
    const travelMs = request.body?.travelMs;
    if (!isDelay(travelMs)) return badRequest(reply, 'travelMs must be a number of milliseconds');
    found.travelMs = travelMs;
    return { travelMs };
  });

  app.post<DeviceParams & { Body: MoveBody }>('/__sim/devices/:service/:deviceId', async (request, reply) => {
    const found = simulator(request.params.service, reply);
    if (!found) return reply;
    const { changes, delayMs } = request.body ?? {};
    if (!isRecord(changes)) return badRequest(reply, 'A move needs the changes as an object');
    if (delayMs !== undefined && !isDelay(delayMs))
      return badRequest(reply, 'delayMs must be a number of milliseconds');
    const device = found.get(request.params.deviceId);
    if (!device) return notFound(reply, 'No such device');
    found.change(device.id, changes, delayMs ?? found.travelMs);
    return { moving: found.isMoving(device.id), device };
  });
}
