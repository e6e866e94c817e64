// The Welcome screen module: the invitation and e-mail verification links, and the create-household address that
// sign-in sends a user without a household to. Each start follows one link to its end; a reload does nothing.
// What follows a link comes with its own download (./links), which only these routes need.
import app from '@/app';
import { AppModule, type ModuleStartOptions } from '@/common/appmodule';
import log from '@/common/util/log';
import routeUtil from '@/common/util/route';

export class WelcomeModule extends AppModule {
  protected override onStart(options: ModuleStartOptions): void {
    const token = options.routeParams?.[0];
    const path = String(routeUtil.path() ?? '');
    import('./links').then(
      ({ followLink }) => followLink(path, token),
      (error: unknown) => log.warn('The link screens could not be loaded', error),
    );
  }
}

export default app.addModule(new WelcomeModule('Welcome', { startWithParent: false }));
