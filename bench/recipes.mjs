// Recipes benchmark: starts the local API server in this process, builds the
// app against it, serves the build with `vite preview` and drives the recipes
// tab in headless Chromium with the CPU slowed down 4x. It reports the time
// from a tap on a recipe card to the first frame of its detail page, and the
// script time per frame and the blocking time (the part of each long task
// beyond 50 ms) while scrolling the detail page and while swiping its days.
//
//   npm run bench:recipes         (BENCH_RUNS=5, BENCH_PORT=14195)
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, newPhone } from '../e2e/lib.mjs';
import { buildServer } from '../server/src/app.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.BENCH_PORT ?? 14195);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const base = `http://127.0.0.1:${port}/`;

// The API server listens on a port the system picks, so it meets no other.
const server = await buildServer();
await server.listen({ port: 0, host: '127.0.0.1' });
const apiUrl = `http://127.0.0.1:${server.server.address().port}`;

const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'localapi', '--outDir', 'dist-bench', '--logLevel', 'warn'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_API_BASE_URL: `${apiUrl}/`,
      VITE_API_SECONDARY_BASE_URL: apiUrl,
      VITE_ANALYTICS_ENDPOINT: `${apiUrl}/event`,
      VITE_AGREEMENT_HOST: apiUrl,
    },
  },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const preview = spawn(
  'npx',
  [
    'vite',
    'preview',
    '--outDir',
    'dist-bench',
    '--port',
    String(port),
    '--strictPort',
    '--host',
    '127.0.0.1',
  ],
  { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
);
const stopPreview = () => {
  try {
    process.kill(-preview.pid, 'SIGTERM');
  } catch {
    /* already gone */
  }
};
process.on('exit', stopPreview);

async function waitForServer() {
  const until = Date.now() + 30000;
  while (Date.now() < until) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('vite preview did not start');
}

// Long tasks and frames, counted in the page between two calls of `__benchMark`.
const probeScript = () => {
  const probe = (window.__bench = { blocking: 0, frames: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.blocking += Math.max(0, e.duration - 50);
  }).observe({ type: 'longtask', buffered: false });
  const tick = () => {
    probe.frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration').value;
}

/** Script time per frame and blocking time while `action` runs. */
async function measure(page, cdp, action) {
  await page.evaluate(() => Object.assign(window.__bench, { blocking: 0, frames: 0 }));
  const script0 = await scriptSeconds(cdp);
  await action();
  const script1 = await scriptSeconds(cdp);
  const { blocking, frames } = await page.evaluate(() => window.__bench);
  return { scriptPerFrame: ((script1 - script0) * 1000) / Math.max(frames, 1), blocking };
}

async function run(browser) {
  const { context, page } = await newPhone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
  });
  await page.addInitScript(probeScript);
  await page.goto(base);
  await page.getByTestId('main-tab-page').waitFor({ timeout: 30000 });
  await page.getByTestId('tab-1').click();
  await page
    .locator('[data-testid="recipe-card-0-0"] [data-testid="recipe-card-overlay"]')
    .waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);

  // From the tap to the first frame that shows the detail page's header and day tabs.
  const tapToDetail = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        document.querySelector('[data-testid="recipe-card-0-0"]').click();
        const check = () => {
          if (document.querySelector('[data-testid="recipe-detail-page"] [data-testid="recipe-day-tabs"]')) {
            requestAnimationFrame(() => resolve(performance.now() - t0));
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
  await page.waitForTimeout(800);

  const scroll = await measure(page, cdp, async () => {
    await page.mouse.move(187, 500);
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, 80);
      await page.waitForTimeout(30);
    }
    for (let i = 0; i < 30; i++) {
      await page.mouse.wheel(0, -60);
      await page.waitForTimeout(30);
    }
  });

  const meal = page.getByTestId('recipe-day-page-0').getByTestId('recipe-meal-card').first();
  await meal.scrollIntoViewIfNeeded();
  const box = await meal.boundingBox();
  const y = box.y + 40;
  const swipe = await measure(page, cdp, async () => {
    for (let day = 0; day < 3; day++) {
      await page.mouse.move(330, y);
      await page.mouse.down();
      await page.mouse.move(200, y, { steps: 8 });
      await page.mouse.move(30, y, { steps: 8 });
      await page.mouse.up();
      await page.waitForTimeout(500);
    }
  });
  await context.close();
  return {
    tapToDetail,
    scrollScript: scroll.scriptPerFrame,
    scrollBlocking: scroll.blocking,
    swipeScript: swipe.scriptPerFrame,
    swipeBlocking: swipe.blocking,
  };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

await waitForServer();
const browser = await launchBrowser();
try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await run(browser));
  const pick = (key) => median(results.map((r) => r[key]));
  const ms = (n, digits = 0) => `${n.toFixed(digits)} ms`;
  const rows = [
    ['tap on a recipe card to the first frame of its detail', ms(pick('tapToDetail'))],
    ['script time per frame, scrolling the detail', ms(pick('scrollScript'), 2)],
    ['blocking time, scrolling the detail (about 4 s)', ms(pick('scrollBlocking'))],
    ['script time per frame, swiping three days', ms(pick('swipeScript'), 2)],
    ['blocking time, swiping three days', ms(pick('swipeBlocking'))],
  ];
  console.log(`\nRecipes, median of ${runs} runs, Chromium headless, 375 x 815, CPU 4x slower\n`);
  console.log('| measure | value |\n| --- | --- |');
  for (const [k, v] of rows) console.log(`| ${k} | ${v} |`);
} finally {
  await browser.close();
  stopPreview();
  await server.close();
}
