// The Password screen module. Until the screen is built it shows only its name.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import { placeholderView } from '@/common/view/placeholderview';

class PasswordModule extends AppModule {
  protected override onStart(): void {
    app.mainRegion.show(placeholderView('Password'));
  }
}

export default app.addModule(new PasswordModule('Password', { startWithParent: false }));
