// The landing screen module: the landing page for visitors without a session, on the public routes.
// Every landing route shows a fresh landing view, which opens the wizard of its route.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import deviceUtil from '@/common/util/device';
import moduleLoader from '@/common/util/module';
import { LanderView } from './view/landerview';
import { MobileLanderView } from './view/mobilelanderview';

/** Without idle callbacks, the module table is fetched this long after the landing page shows. */
const IDLE_FALLBACK_MS = 500;

export class LanderModule extends AppModule {
  protected override onStart(): void {
    this.listenTo(this, 'reload', this.showView);
    this.showView();
    // The sign-up wizard and the other screens the landing page opens are loaded through the module table.
    if (typeof window.requestIdleCallback === 'function') {
      window.requestIdleCallback(() => moduleLoader.prefetchTable());
    } else {
      setTimeout(() => moduleLoader.prefetchTable(), IDLE_FALLBACK_MS);
    }
  }

  protected override onStop(): void {
    this.stopListening(this, 'reload');
  }

  showView(): void {
    app.mainRegion.show(deviceUtil.isPhoneApp ? new MobileLanderView() : new LanderView());
  }
}

export default app.addModule(new LanderModule('Lander', { startWithParent: false }));
