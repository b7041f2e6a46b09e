// Recipes benchmark: starts the local API server in this process, builds the
// app against it, serves the build with `vite preview` and drives the recipes
// tab in headless Chromium with the CPU slowed down 4x. It reports the time
// from a tap on a recipe card to the first frame of its detail page, and the
// script time per frame and the blocking time (the part of each long task
// beyond 50 ms) while scrolling the detail page and while swiping its days,
// and the longest task of the opening, the scrolling and the swipes (0 when
// none passed 50 ms).
//
//   npm run bench:recipes         (BENCH_RUNS=5, BENCH_PORT=14195)
import { launchBrowser, newPhone } from '../e2e/lib.mjs';
import { buildApp, measure, median, probeScript, startPreview, waitForServer } from './lib.mjs';
import { buildServer } from '../server/src/app.ts';

const port = Number(process.env.BENCH_PORT ?? 14195);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const base = `http://127.0.0.1:${port}/`;

// The API server listens on a port the system picks, so it meets no other.
const server = await buildServer();
await server.listen({ port: 0, host: '127.0.0.1' });
const apiUrl = `http://127.0.0.1:${server.server.address().port}`;

buildApp('dist-bench', { mode: 'localapi', apiUrl });

const stopPreview = startPreview('dist-bench', port);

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

  // From the tap to the first frame that shows the detail page's header and day tabs; the longest
  // task from the tap to 800 ms after that frame.
  let tapToDetail = 0;
  const open = await measure(page, cdp, async () => {
    tapToDetail = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const t0 = performance.now();
          document.querySelector('[data-testid="recipe-card-0-0"]').click();
          const check = () => {
            if (
              document.querySelector('[data-testid="recipe-detail-page"] [data-testid="recipe-day-tabs"]')
            ) {
              requestAnimationFrame(() => resolve(performance.now() - t0));
            } else requestAnimationFrame(check);
          };
          check();
        }),
    );
    await page.waitForTimeout(800);
  });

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
    openLongest: open.longest,
    scrollScript: scroll.scriptPerFrame,
    scrollBlocking: scroll.blocking,
    scrollLongest: scroll.longest,
    swipeScript: swipe.scriptPerFrame,
    swipeBlocking: swipe.blocking,
    swipeLongest: swipe.longest,
  };
}

await waitForServer(base);
const browser = await launchBrowser();
try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await run(browser));
  const pick = (key) => median(results.map((r) => r[key]));
  const ms = (n, digits = 0) => `${n.toFixed(digits)} ms`;
  const rows = [
    ['tap on a recipe card to the first frame of its detail', ms(pick('tapToDetail'))],
    ['longest task, opening the detail', ms(pick('openLongest'))],
    ['script time per frame, scrolling the detail', ms(pick('scrollScript'), 2)],
    ['blocking time, scrolling the detail (about 4 s)', ms(pick('scrollBlocking'))],
    ['longest task, scrolling the detail', ms(pick('scrollLongest'))],
    ['script time per frame, swiping three days', ms(pick('swipeScript'), 2)],
    ['blocking time, swiping three days', ms(pick('swipeBlocking'))],
    ['longest task, swiping three days', ms(pick('swipeLongest'))],
  ];
  console.log(`\nRecipes, median of ${runs} runs, Chromium headless, 375 x 815, CPU 4x slower\n`);
  console.log('| measure | value |\n| --- | --- |');
  for (const [k, v] of rows) console.log(`| ${k} | ${v} |`);
} finally {
  await browser.close();
  stopPreview();
  await server.close();
}
