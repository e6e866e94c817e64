// The boot module: installs the template renderer, gathers linked template pages and starts the application.
import app, { showStartupFailure } from './app';
import { textFaceReady } from './common/util/fonts';
import templateLoader from './common/util/templateloader';
import { installRenderer } from './common/util/templates';

installRenderer();

// The text face only delays the start, and only briefly; it never stops it.
Promise.all([templateLoader.load(), textFaceReady()])
  .then(() => {
    app.start();
    window.addEventListener('orientationchange', (event) => app.trigger('orientationchange', event));
  })
  .catch((reason: unknown) => {
    // Without templates no screen can be drawn; the application is not started.
    showStartupFailure(reason);
  });
