// The Session service: starts and ends the platform session, loads the signed-in user's data in order, and keeps
// the session flag and the remembered user name. Loaded at boot; the start-up, sign-in and sign-out flows ask it.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import dataStore from '@/common/util/datastore';
import deviceUtil from '@/common/util/device';
import i from '@/common/util/i';
import { clearCachedPositions } from '@/common/util/positionstore';
import type { SessionStartRequest } from '@/common/wire';

export const SESSION_FLAG = 'validsession';
export const USERNAME_KEY = 'tarvo-username';
export const SESSION_START_URL = '/platform/rest/v35/session/start';
export const SESSION_END_URL = '/platform/rest/v35/session/end';

export interface Credentials {
  username: string;
  credential: string;
}

/** Silent: the caller alone tells the user (the sign-in page shows its own text for a 401). */
export function startSession({ username, credential }: Credentials): Promise<unknown> {
  return deviceUtil.getUUID().then((guid) => {
    const body: SessionStartRequest = { username, credential, byPIN: false, guid };
    return i.silent().post(SESSION_START_URL, { data: body });
  });
}

export function endSession(): Promise<unknown> {
  return i.silent().get(SESSION_END_URL);
}

/** User, then households (their order needs the user's default), then things; the first failure stops it. */
export function initSession(): Promise<unknown> {
  return Promise.resolve(app.request('session:load:user'))
    .then(() => app.request('session:load:groups'))
    .then(() => app.request('session:load:things'));
}

export class SessionModule extends AppModule {
  protected override onStart(): void {
    app.reply('session:start', (credentials: Credentials) => startSession(credentials));
    app.reply('session:end', () => endSession());
    app.reply('session:init', () => initSession());
    app.reply('session:exists', () => dataStore.get<number>(SESSION_FLAG) ?? undefined);
    app.reply('session:set:cookie', () => {
      dataStore.set(SESSION_FLAG, 1);
    });
    app.reply('session:destroy:cookie', () => {
      dataStore.remove(SESSION_FLAG);
      // Signed out (or found signed out at start): no one's position stays on the device.
      clearCachedPositions();
      // What plug-ins started for the session stops with it.
      app.trigger('session:ended');
    });
    app.reply('session:set:username', (name: string) => {
      dataStore.set(USERNAME_KEY, name);
    });
    app.reply('session:get:username', () => dataStore.get<string>(USERNAME_KEY) ?? undefined);
  }
}

export default app.addModule(new SessionModule('Session', { startWithParent: true }));
