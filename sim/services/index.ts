// The simulated plug-in services, each under its own prefix; the platform registers them all at once.
// A new service adds its line here.
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { registerAuto } from './auto';
import { registerBox } from './box';
import { registerFitness } from './fitness';
import { registerGarageio } from './garageio';
import { registerHue } from './hue';
import { registerLocation } from './location';
import { registerLock } from './lock';
import { registerLyric } from './lyric';
import { registerNest } from './nest';
import { registerSecurity } from './security';
import { registerWeather } from './weather';

export function registerServices(app: FastifyInstance, ctx: SimContext): void {
  registerAuto(app, ctx);
  registerBox(app, ctx);
  registerFitness(app, ctx);
  registerGarageio(app, ctx);
  registerHue(app, ctx);
  registerLocation(app, ctx);
  registerLock(app, ctx);
  registerLyric(app, ctx);
  registerNest(app, ctx);
  registerSecurity(app, ctx);
  registerWeather(app, ctx);
}
