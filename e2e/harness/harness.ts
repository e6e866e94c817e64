// A page for browser tests of modules that no screen shows yet: it loads modules by id without starting the app.
// Built only for the browser tests (TARVO_HARNESS=1); never part of the shipped client.
import moduleLoader from '@/common/util/module';
import { installRenderer } from '@/common/util/templates';

installRenderer();

declare global {
  interface Window {
    harness: { load(id: string): Promise<unknown>; ready: true };
  }
}

window.harness = { load: (id: string) => moduleLoader.load(id), ready: true };
