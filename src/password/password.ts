// The Password screen module: the e-mailed password-reset link, followed by ./resetlink, its own download, which
// only this route needs.
import app from '@/app';
import { AppModule, type ModuleStartOptions } from '@/common/appmodule';
import log from '@/common/util/log';

export class PasswordModule extends AppModule {
  protected override onStart(options: ModuleStartOptions): void {
    const token = options.routeParams?.[0];
    import('./resetlink').then(
      ({ followResetLink }) => followResetLink(token),
      (error: unknown) => log.warn('The link screens could not be loaded', error),
    );
  }
}

export default app.addModule(new PasswordModule('Password', { startWithParent: false }));
