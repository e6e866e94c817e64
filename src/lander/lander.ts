// The landing screen module: the landing page for visitors without a session, on the public routes.
// Every landing route shows a fresh landing view, which opens the wizard of its route.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import deviceUtil from '@/common/util/device';
import { LanderView } from './view/landerview';
import { MobileLanderView } from './view/mobilelanderview';

export class LanderModule extends AppModule {
  protected override onStart(): void {
    this.listenTo(this, 'reload', this.showView);
    this.showView();
  }

  protected override onStop(): void {
    this.stopListening(this, 'reload');
  }

  showView(): void {
    app.mainRegion.show(deviceUtil.isPhoneApp ? new MobileLanderView() : new LanderView());
  }
}

export default app.addModule(new LanderModule('Lander', { startWithParent: false }));
