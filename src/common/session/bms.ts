// The BMS service: hands out the one push client, made on the first request and connected by the login transition.
// When the socket opens again after a gap, it reloads what the lost pushes would have changed.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import BMS from '@/common/util/bms';

let client: BMS | undefined;
let resyncing: Promise<unknown> | undefined;
let resyncAgain = false;

/** Raised on `app` once the session has reloaded after a gap: plug-ins reload their own data on it. */
export const SESSION_RESYNCED = 'session:resynced';

/**
 * The user, the households and the things, once per reopened socket, then `session:resynced` for what the
 * plug-ins keep of their own. A socket that reopens while a reload runs gets one more after it, since that reload
 * may have been answered before the second gap's changes.
 */
function resync(): void {
  if (resyncing) {
    resyncAgain = true;
    return;
  }
  // A failure is not handled here: a 401 ends the session through the global failure handler.
  const reload = Promise.resolve(app.request('session:init'));
  reload.then(
    () => app.trigger(SESSION_RESYNCED),
    () => undefined,
  );
  resyncing = reload.finally(() => {
    resyncing = undefined;
    if (!resyncAgain) return;
    resyncAgain = false;
    resync();
  });
}

export class BMSModule extends AppModule {
  protected override onStart(): void {
    app.reply('session:get:bms', () => {
      if (!client) {
        client = new BMS();
        client.on('reopened', resync);
      }
      return client;
    });
  }
}

export default app.addModule(new BMSModule('BMS', { startWithParent: true }));
