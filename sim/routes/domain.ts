// The domain model's calls in one place for the server: accounts and subscriptions, the plug-in and
// discovery lists, business processes and the portal's link check.
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { registerAccounts } from './accounts';
import { registerPortal } from './portal';
import { registerProcess } from './process';
import { registerSystem } from './system';

export function registerDomain(app: FastifyInstance, ctx: SimContext): void {
  registerAccounts(app, ctx);
  registerSystem(app, ctx);
  registerProcess(app, ctx);
  registerPortal(app, ctx);
}
