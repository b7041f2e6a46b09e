// Statistics benchmark: starts the local API server in this process, builds
// the app against it, serves the build with `vite preview` and, with the CPU
// slowed down 4x in headless Chromium, opens "数据统计" for a user with 60
// weigh-ins and three months of fasts. It reports the time from the tap to
// the weight chart's first finished drawing (the lazy chart chunk included),
// the gzip size of that chunk, and the script time per frame and the blocking
// time (the part of each long task beyond 50 ms) while panning the chart,
// scrolling the page over it and swiping the calendar, with the longest task of the pan and of
// the swipes.
//
//   npm run bench:statistics      (BENCH_RUNS=5, BENCH_PORT=14195)
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { launchBrowser, newPhone } from '../e2e/lib.mjs';
import {
  buildApp,
  measure,
  median,
  probeScript,
  root,
  startPreview,
  testApi,
  waitForServer,
} from './lib.mjs';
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

const DAY = 86400_000;

/** 60 weigh-ins every other day down from 74 kg, and a 16-hour fast from 20:00 (UTC+8) on each of the last 90 days. */
function history() {
  const now = Date.now();
  const weights = Array.from({ length: 60 }, (_, i) => ({
    time: now - (120 - i * 2) * DAY,
    kg: Math.round((74 - i * 0.1) * 10) / 10,
  }));
  const noonUtc = Math.floor(now / DAY) * DAY + 12 * 3600_000;
  const fasts = Array.from({ length: 90 }, (_, i) => {
    const start = noonUtc - (i + 2) * DAY;
    return { start_time: start, end_time: start + 16 * 3600_000, status: 2, week: 1 };
  });
  return { weights, fasts };
}

/** A finger drag as touch events, in `steps` moves 16 ms apart. */
async function touchDrag(page, cdp, from, to, steps = 12) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function center(locator) {
  const b = await locator.boundingBox();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, box: b };
}

async function run(browser) {
  const { context, page } = await newPhone(browser);
  const cdp = await context.newCDPSession(page);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    // The mine tab's login reminder would cover it.
    localStorage.setItem('CapacitorStorage.loginReminder', 'true');
  });
  await page.addInitScript(probeScript);
  await page.goto(base);
  await page.getByTestId('main-tab-page').waitFor({ timeout: 30000 });
  const userId = await page.waitForFunction(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.userInfoModel') ?? '{}').id,
    null,
    { timeout: 30000 },
  );
  const id = await userId.jsonValue();
  await testApi(apiUrl, '/__test/plan', { userid: id, preset: 'started', daysSinceStart: 26 });
  await testApi(apiUrl, '/__test/records', { userid: id, ...history() });
  await page.reload();
  await page.getByTestId('main-tab-page').waitFor({ timeout: 30000 });
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-weight-statistics').waitFor();
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(500);

  // From the tap to the chart's first finished drawing.
  const tapToChart = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const t0 = performance.now();
        document.querySelector('[data-testid="mine-weight-statistics"]').click();
        const check = () => {
          const [mark] = performance.getEntriesByName('weight-chart-finished');
          if (mark) resolve(mark.startTime - t0);
          else setTimeout(check, 10);
        };
        check();
      }),
  );
  await page.waitForTimeout(1000);

  const chart = await center(page.getByTestId('weight-chart'));
  const pan = await measure(page, cdp, async () => {
    for (let i = 0; i < 3; i++) {
      await touchDrag(page, cdp, { x: chart.x + 120, y: chart.y }, { x: chart.x - 120, y: chart.y });
      await page.waitForTimeout(200);
    }
  });

  const content = page.getByTestId('data-statistics-page');
  const scrollTop = () => content.evaluate(async (el) => (await el.getScrollElement()).scrollTop);
  const top0 = await scrollTop();
  let scrolled = 0;
  const scroll = await measure(page, cdp, async () => {
    for (let i = 0; i < 3; i++) {
      await touchDrag(page, cdp, { x: chart.x, y: chart.y + 100 }, { x: chart.x, y: chart.y - 100 });
      await page.waitForTimeout(300);
      scrolled = Math.max(scrolled, (await scrollTop()) - top0);
      await touchDrag(page, cdp, { x: chart.x, y: chart.y - 100 }, { x: chart.x, y: chart.y + 100 });
      await page.waitForTimeout(300);
    }
  });

  const calendar = page.getByTestId('stats-calendar').locator('[data-date]').nth(17);
  await calendar.scrollIntoViewIfNeeded();
  const cal = await center(calendar);
  const swipe = await measure(page, cdp, async () => {
    for (let i = 0; i < 3; i++) {
      await touchDrag(page, cdp, { x: 60, y: cal.y }, { x: 320, y: cal.y }, 8);
      await page.waitForTimeout(400);
    }
  });
  await context.close();
  return {
    tapToChart,
    panScript: pan.scriptPerFrame,
    panBlocking: pan.blocking,
    panLongest: pan.longest,
    scrollScript: scroll.scriptPerFrame,
    scrollBlocking: scroll.blocking,
    scrolled,
    swipeScript: swipe.scriptPerFrame,
    swipeBlocking: swipe.blocking,
    swipeLongest: swipe.longest,
  };
}

/** The gzip size of the built chunk that holds ECharts. */
function chartChunkGzip() {
  const dir = join(root, 'dist-bench', 'assets');
  const name = readdirSync(dir).find((f) => f.startsWith('weight_chart_engine') && f.endsWith('.js'));
  if (!name) return { name: '(not found)', size: 0 };
  return { name, size: gzipSync(readFileSync(join(dir, name))).length };
}

await waitForServer(base);
const browser = await launchBrowser();
try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await run(browser));
  const pick = (key) => median(results.map((r) => r[key]));
  const ms = (n, digits = 0) => `${n.toFixed(digits)} ms`;
  const chunk = chartChunkGzip();
  const rows = [
    ["tap on 体重数据 to the chart's first finished drawing", ms(pick('tapToChart'))],
    [`chart chunk (${chunk.name.replace(/-.*\.js$/, '')}), gzip`, `${(chunk.size / 1024).toFixed(1)} kB`],
    ['script time per frame, panning the chart (three drags)', ms(pick('panScript'), 2)],
    ['blocking time, panning the chart', ms(pick('panBlocking'))],
    ['longest task, panning the chart (0: none over 50 ms)', ms(pick('panLongest'))],
    [
      'script time per frame, scrolling the page over the chart (three swipes up and down)',
      ms(pick('scrollScript'), 2),
    ],
    ['blocking time, scrolling the page over the chart', ms(pick('scrollBlocking'))],
    ['page scrolled by swipes over the chart (as far as it goes)', `${pick('scrolled').toFixed(0)} px`],
    ['script time per frame, swiping the calendar three months', ms(pick('swipeScript'), 2)],
    ['blocking time, swiping the calendar', ms(pick('swipeBlocking'))],
    ['longest task, swiping the calendar (0: none over 50 ms)', ms(pick('swipeLongest'))],
  ];
  console.log(`\nStatistics, median of ${runs} runs, Chromium headless, 375 x 815, CPU 4x slower\n`);
  console.log('| measure | value |\n| --- | --- |');
  for (const [k, v] of rows) console.log(`| ${k} | ${v} |`);
} finally {
  await browser.close();
  stopPreview();
  await server.close();
}
