// The imports of every module of the client and of its plug-ins, by source file: the module loader's table for
// whatever the start does not load by id. Its own chunk, fetched with the signed-in group or when first needed.

type Loader = () => Promise<unknown>;

export const coreFiles: Record<string, Loader> = import.meta.glob<unknown>([
  '/src/**/*.ts',
  '!/src/**/*.test.ts',
  '!/src/**/*.d.ts',
  '!/src/main.ts',
]);

export const pluginFiles: Record<string, Loader> = import.meta.glob<unknown>([
  '/applications/*/src/**/*.ts',
  '!/applications/**/*.test.ts',
]);

declare const __TARVO_TEST_PLUGINS__: boolean | undefined;
/** Plug-ins that only the test builds carry (under test/applications); an empty table in the shipped client. */
export const testPluginFiles: Record<string, Loader> =
  typeof __TARVO_TEST_PLUGINS__ !== 'undefined' && __TARVO_TEST_PLUGINS__
    ? import.meta.glob<unknown>(['/test/applications/*/src/**/*.ts', '!/test/applications/**/*.test.ts'])
    : {};
