import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { loadGroupChunks } from './scripts/chunking.ts';
import { ICON_FONT_DIR, iconFonts } from './scripts/iconfonts.ts';
import { startupPage } from './scripts/startup.ts';
import { inlineTemplates, precompressed, staticResources } from './scripts/vite-plugins.ts';
import { PLATFORM_PREFIXES } from './sim/prefixes.ts';

const simPort = Number(process.env.SIM_PORT ?? 8090);
const simTarget = `http://127.0.0.1:${simPort}`;

export default defineConfig(() => ({
  resolve: {
    alias: {
      '@': resolve(import.meta.dirname, 'src'),
      // The icon fonts cut to the glyphs in use (scripts/iconfonts.ts).
      '@icon-fonts': ICON_FONT_DIR,
      // The phrase library's compatibility packages: native code serves every browser we support.
      'object.entries': resolve(import.meta.dirname, 'scripts/shims/object-entries.cjs'),
      hasown: resolve(import.meta.dirname, 'scripts/shims/hasown.cjs'),
    },
  },
  plugins: [iconFonts(), inlineTemplates(), staticResources(), startupPage(), precompressed()],
  // The test plug-ins (test/applications) are built into the test builds only.
  define: { __TARVO_TEST_PLUGINS__: JSON.stringify(process.env.TARVO_HARNESS === '1') },
  build: {
    // Parallel test runs on one machine each build into their own folder.
    outDir: process.env.TARVO_DIST ?? 'dist',
    target: 'es2022',
    sourcemap: true,
    // Every browser we support preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        index: resolve(import.meta.dirname, 'index.html'),
        // The browser tests' harness page is built only for them.
        ...(process.env.TARVO_HARNESS === '1'
          ? { harness: resolve(import.meta.dirname, 'e2e/harness/index.html') }
          : {}),
      },
      onwarn(warning, warn) {
        // The module loader can import every module; most are also imported statically, which is intended.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') return;
        warn(warning);
      },
      output: {
        codeSplitting: loadGroupChunks(),
        // A module runs when it is first imported, whichever chunk brought it: start-up keeps its order.
        strictExecutionOrder: true,
      },
    },
  },
  server: {
    port: Number(process.env.PORT ?? 8080),
    strictPort: true,
    proxy: {
      // Everything the platform answers goes to sim/; the push socket's upgrade with it.
      ...Object.fromEntries(PLATFORM_PREFIXES.map((p) => [p, { target: simTarget, ws: p === '/connect' }])),
    },
  },
}));
