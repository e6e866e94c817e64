// The Settings screen module. Until the screen is built it shows only its name.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import { placeholderView } from '@/common/view/placeholderview';

class SettingsModule extends AppModule {
  protected override onStart(): void {
    app.mainRegion.show(placeholderView('Settings'));
  }
}

export default app.addModule(new SettingsModule('Settings', { startWithParent: false }));
