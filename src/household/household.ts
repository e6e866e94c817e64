// The Household screen module. Until the screen is built it shows only its name.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import { placeholderView } from '@/common/view/placeholderview';

class HouseholdModule extends AppModule {
  protected override onStart(): void {
    app.mainRegion.show(placeholderView('Household'));
  }
}

export default app.addModule(
  new HouseholdModule('Household', { urlRoot: 'household', stopWhenLeave: true, startWithParent: false }),
);
