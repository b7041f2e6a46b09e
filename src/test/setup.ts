import '@testing-library/jest-dom/vitest';
import 'vitest-canvas-mock';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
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

// The Lottie player polls document.readyState from a timer started when it is
// first imported; loading it here lets that timer end while the test file's
// DOM still exists, instead of firing after a late lazy import's teardown.
if (typeof document !== 'undefined') {
  await import('lottie-web/build/player/lottie_light');
  await new Promise((r) => setTimeout(r, 110));
}
