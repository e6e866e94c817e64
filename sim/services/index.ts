// The simulated plug-in services, each under its own prefix; the platform registers them all at once.
// A new service adds its line here.
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { registerBox } from './box';
import { registerGarageio } from './garageio';
import { registerLock } from './lock';
import { registerNest } from './nest';
import { registerWeather } from './weather';

export function registerServices(app: FastifyInstance, ctx: SimContext): void {
  registerBox(app, ctx);
  registerGarageio(app, ctx);
  registerLock(app, ctx);
  registerNest(app, ctx);
  registerWeather(app, ctx);
}
