import '@testing-library/jest-dom/vitest';
import 'vitest-canvas-mock';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { installDialogViews } from '../app/dialog_setup';

installDialogViews();

// Waits on the Ionic DOM take longer than the default second when the machine is busy (a first
// dynamic import is transformed on demand).
configure({ asyncUtilTimeout: 10000 });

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

// lottie-web polls `document.readyState` every 100 ms from its first import
// until the page is loaded. Views import it lazily, so an import that ends
// after a file's last test would have the poll fire once the document is
// gone. Import it at the start of every component test file instead, and let
// its first poll run while the document exists.
beforeAll(async () => {
  if (typeof document !== 'undefined') await import('lottie-web/build/player/lottie_light');
});
afterAll(async () => {
  if (typeof document !== 'undefined') await new Promise((resolve) => setTimeout(resolve, 150));
});
