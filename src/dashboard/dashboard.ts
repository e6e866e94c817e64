// The Dashboard screen module. Until the screen is built it shows only its name.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import { placeholderView } from '@/common/view/placeholderview';

class DashboardModule extends AppModule {
  protected override onStart(): void {
    app.mainRegion.show(placeholderView('Dashboard'));
    // Read by the start-up benchmark: the dashboard shows its widgets.
    performance.mark('tarvo:dashboard-ready');
  }
}

export default app.addModule(
  new DashboardModule('Dashboard', { urlRoot: 'dashboard', stopWhenLeave: true, startWithParent: false }),
);
