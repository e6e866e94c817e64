// The simulated plug-in services, each under its own prefix; the platform registers them all at once.
// A new service adds its line here.
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { registerGarageio } from './garageio';
import { registerLock } from './lock';
import { registerLyric } from './lyric';
import { registerWeather } from './weather';

export function registerServices(app: FastifyInstance, ctx: SimContext): void {
  registerGarageio(app, ctx);
  registerLyric(app, ctx);
  registerLock(app, ctx);
  registerWeather(app, ctx);
}
