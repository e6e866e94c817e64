// The landing screen module. Until the landing page is built it shows the brand's logo and name.
import app from '@/app';
import { AppModule } from '@/common/appmodule';
import { placeholderView } from '@/common/view/placeholderview';

class LanderModule extends AppModule {
  protected override onStart(): void {
    this.show();
    this.listenTo(this, 'reload', this.show);
  }

  protected override onStop(): void {
    this.stopListening(this, 'reload');
  }

  private show(): void {
    app.mainRegion.show(placeholderView(app.brand.name, app.brand.mainLogoPath));
  }
}

export default app.addModule(new LanderModule('Lander', { startWithParent: false }));
