/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { chunkGraph } from './scripts/vite_chunk_graph.ts';
import { eagerCompile } from './scripts/vite_eager_compile.ts';
import { ionicSplit } from './scripts/vite_ionic_split.ts';
import { splashFirst } from './scripts/vite_splash_first.ts';

// The UI kit's gallery page (kit.html) and the page gallery (pages.html) are built only for the
// browser tests and local runs.
// Ionic components the app never uses give way to a stand-in outside the unit tests (src/frame/ionic_unused.ts).
const unusedIonic = ['ion-back-button', 'ion-router-outlet', 'ion-tab-bar', 'ion-tab-button', 'ion-tabs'];
const unusedStub = fileURLToPath(new URL('./src/frame/ionic_unused.ts', import.meta.url));

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicSplit(unusedStub),
    splashFirst(),
    chunkGraph(),
    // ECharts runs most of its code to draw a chart's first frame: compiled as it loads, that
    // frame does not also compile each function on its first call.
    eagerCompile(/[\\/]node_modules[\\/](echarts|zrender)[\\/]/),
  ],
  // Vitest resolves with Node's conditions by default, which picks @lit/react's
  // server build and leaves every Ionic wrapper inert. Use the browser ones.
  resolve: {
    conditions: ['module', 'browser', 'development|production'],
    // The secure-storage plug-in ships its own copy of @capacitor/core; use the app's one.
    dedupe: ['@capacitor/core'],
    alias:
      mode === 'test'
        ? []
        : unusedIonic.map((name) => ({
            find: `@ionic/core/components/${name}.js`,
            replacement: unusedStub,
          })),
  },
  build: {
    // The oldest web views the app supports (see README): Android System WebView 93, iOS 16.
    target: ['chrome93', 'safari16'],
    // No asset is written into a script or a style sheet as a data URL: every picture is a file of
    // its own, fetched when a view shows it (the splash's images sit in index.html instead).
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // The SVGA player keeps a direct eval for browsers without workers, a path the app never takes.
      onLog(level, log, handler) {
        if (log.code === 'EVAL' && log.id?.includes('node_modules/svga/')) return;
        handler(level, log);
      },
      input: ((): Record<string, string> | undefined => {
        if (mode === 'localapi' || mode === 'development')
          return { main: 'index.html', kit: 'kit.html', pages: 'pages.html' };
        if (mode === 'bench') return { main: 'index.html', fasting: 'bench/fasting/index.html' };
        return undefined;
      })(),
      treeshake: {
        // @ionic/react imports every component module; mark them side-effect
        // free so the unused ones drop out of the bundle.
        moduleSideEffects: [
          { test: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/, sideEffects: false },
          // The same for ionicons' element, which @ionic/react imports for its icon wrapper.
          { test: /[\\/]ionicons[\\/]components[\\/][^\\/]+\.js$/, sideEffects: false },
        ],
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    globalSetup: ['./server/test/global_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.{ts,mjs}'],
    css: false,
    testTimeout: 15000,
    server: {
      deps: {
        inline: ['@ionic/react', '@stencil/react-output-target', '@aparajita/capacitor-secure-storage'],
      },
    },
  },
}));
