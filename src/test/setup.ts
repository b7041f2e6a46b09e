import '@testing-library/jest-dom/vitest';
import 'vitest-canvas-mock';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import { installAppServices } from '../app/app_services_setup';
import { installDialogViews } from '../app/dialog_setup';
import { lottiePlayer } from '../ui_kit/lottie_view';

installDialogViews();
installAppServices();

// The Lottie player polls the document from a timer it starts when loaded,
// which outlives a test file's DOM; no unit test plays an animation.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy() {} }) },
}));
// Nor is the player's module ever imported: an import still on its way when a
// test file ends (StrictMode mounts every view twice) would load the real one.
lottiePlayer.load = async () =>
  ({ default: { loadAnimation: () => ({ destroy() {} }) } }) as unknown as Awaited<
    ReturnType<typeof lottiePlayer.load>
  >;

// Waits on the Ionic DOM take longer than the default second when the machine is busy (a first
// dynamic import is transformed on demand).
configure({ asyncUtilTimeout: 10000, reactStrictMode: true });

import { readAssetsFromFiles } from './file_assets';

// Bundled assets (questionnaires, word lists) are read from the source tree.
readAssetsFromFiles();

class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

const g = globalThis as Record<string, unknown>;
g.IntersectionObserver ??= NoopObserver;
g.ResizeObserver ??= NoopObserver;
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (typeof document !== 'undefined') document.dir ||= 'ltr';

afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
});
