// The BMS service: hands out the one push client, made on the first request and connected by the login transition.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import BMS from '@/common/util/bms';

let client: BMS | undefined;

export class BMSModule extends AppModule {
  protected override onStart(): void {
    app.reply('session:get:bms', () => {
      client ??= new BMS();
      return client;
    });
  }
}

export default app.addModule(new BMSModule('BMS', { startWithParent: true }));
