// The Dashboard screen module. Until the screen is built it shows only its name.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import { placeholderView } from '@/common/view/placeholderview';

class DashboardModule extends AppModule {
  protected override onStart(): void {
    app.mainRegion.show(placeholderView('Dashboard'));
  }
}

export default app.addModule(
  new DashboardModule('Dashboard', { urlRoot: 'dashboard', stopWhenLeave: true, startWithParent: false }),
);
