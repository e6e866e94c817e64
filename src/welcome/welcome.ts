// The Welcome screen module. Until the screen is built it shows only its name.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import { placeholderView } from '@/common/view/placeholderview';

class WelcomeModule extends AppModule {
  protected override onStart(): void {
    app.mainRegion.show(placeholderView('Welcome'));
  }
}

export default app.addModule(new WelcomeModule('Welcome', { startWithParent: false }));
