// The boot module: installs the template renderer, gathers linked template pages and starts the application.
import app, { showStartupFailure } from './app';
import templateLoader from './common/util/templateloader';
import { installRenderer } from './common/util/templates';

installRenderer();

// The text face holds only the first screen (see app.ts), never the start and its platform calls.
templateLoader
  .load()
  .then(() => {
    app.start();
    window.addEventListener('orientationchange', (event) => app.trigger('orientationchange', event));
  })
  .catch((reason: unknown) => {
    // Without templates no screen can be drawn; the application is not started.
    showStartupFailure(reason);
  });
