// The Things service: the signed-in user's things for the page's life, rebuilt from the accounts on request.
// The dashboard, the household screens, the plug-ins and the push events ask it.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import type { Id } from '@/common/tal/subscription';
import type { Thing } from '@/common/tal/thing';
import { Things } from '@/common/tal/things';
import { DEFAULT_TIMEOUT } from '@/common/util/i';

const things = new Things();

export class ThingsModule extends AppModule {
  protected override onStart(): void {
    // Every load is its own fetch; of overlapping loads the newest answer decides the list.
    app.reply('session:load:things', () => things.fetch({ reset: true, timeout: DEFAULT_TIMEOUT }));
    app.reply('session:get:things', () => things);
    app.reply('session:remove:thing', (thing: Thing) => {
      things.remove(thing);
    });
    app.reply('session:reload:account', (accountId: Id) => things.reloadAccount(accountId));
    app.reply('session:add:things', (accountId: Id) => things.addThings(accountId));
  }
}

export default app.addModule(new ThingsModule('Things', { startWithParent: true }));
