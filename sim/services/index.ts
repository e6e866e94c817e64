// The simulated plug-in services, each under its own prefix; the platform registers them all at once.
// A new service adds its line here.
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { registerAuto } from './auto';
import { registerGarageio } from './garageio';
import { registerWeather } from './weather';

export function registerServices(app: FastifyInstance, ctx: SimContext): void {
  registerAuto(app, ctx);
  registerGarageio(app, ctx);
  registerWeather(app, ctx);
}
