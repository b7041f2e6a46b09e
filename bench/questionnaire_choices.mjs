// Choosing pages benchmark: builds the app with its page gallery and, in
// headless Chromium at 375 x 815 with the CPU slowed down 4x, measures the
// weight forecast chart (the time, in page time, and the blocking time from
// the tap that shows it until the first frame of its drawing, ECharts' lazy
// load included) and the body-shape carousel
// (script time per frame and blocking time while it is swiped to and fro).
// The chart is measured twice: shown cold, and shown after the warm-up that
// the questionnaire's first pages run (ECharts fetched and evaluated in idle
// moments), with the longest task of that warm-up. It prints the figures;
// nothing fails on them.
//
//   npm run bench:choices        (BENCH_RUNS=3, BENCH_PORT=14195, BENCH_SWIPES=6)
import { launchBrowser, newPhone } from '../e2e/lib.mjs';
import { buildApp, countingProbeScript, median, metric, startPreview, waitForServer } from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 14195);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const swipes = Number(process.env.BENCH_SWIPES ?? 6);
const base = `http://127.0.0.1:${port}/`;

buildApp('dist-bench-pages', { mode: 'localapi' });

const stopPreview = startPreview('dist-bench-pages', port);

const startCounting = (page) =>
  page.evaluate(() => Object.assign(window.__probe, { frames: 0, blocking: 0, counting: true }));
const stopCounting = (page) =>
  page.evaluate(() => {
    window.__probe.counting = false;
    return { ...window.__probe };
  });

async function touchDrag(cdp, [x0, y], x1, steps = 10) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y }],
    });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Milliseconds, in page time, from a tap on the button that shows the forecast chart to the
 * first frame in which its canvas holds a drawing (checked once a frame).
 */
const tapToDrawing = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const drawn = () => {
          const c = document.querySelector('[data-testid="weight-forecast-canvas"] canvas');
          if (!c || c.width === 0) return false;
          const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
          for (let i = 3; i < d.length; i += 400) if (d[i] !== 0) return true;
          return false;
        };
        const tappedAt = performance.now();
        const check = () => {
          if (drawn()) resolve(performance.now() - tappedAt);
          else if (performance.now() - tappedAt > 30000) reject(new Error('the chart did not draw'));
          else requestAnimationFrame(check);
        };
        document.querySelector('[data-testid="open-forecast-chart"]').click();
        requestAnimationFrame(check);
      }),
  );

async function run(browser) {
  const { context, page } = await newPhone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.addInitScript(countingProbeScript);
  await page.goto(base + 'pages.html');
  await page.getByTestId('open-forecast-chart').waitFor();
  await page.waitForTimeout(500);

  // The chart: from the tap to the first drawing.
  await startCounting(page);
  const drawn = await tapToDrawing(page);
  const chart = await stopCounting(page);

  // The chart after the warm-up: the longest task while warming, then from the tap to the drawing.
  const warm = await newPhone(browser);
  const warmCdp = await warm.context.newCDPSession(warm.page);
  await warmCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await warm.page.addInitScript(countingProbeScript);
  await warm.page.addInitScript(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (window.__probe?.counting) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask' });
  });
  await warm.page.goto(base + 'pages.html');
  await warm.page.getByTestId('warm-forecast-chart').waitFor();
  await warm.page.waitForTimeout(500);
  await startCounting(warm.page);
  await warm.page.getByTestId('warm-forecast-chart').click();
  await warm.page
    .locator('[data-testid="warm-forecast-chart"][data-warm="true"]')
    .waitFor({ timeout: 30000 });
  const warmUp = await stopCounting(warm.page);
  const warmLongest = await warm.page.evaluate(() => window.__longest);
  await warm.page.waitForTimeout(300);
  await startCounting(warm.page);
  const warmDrawn = await tapToDrawing(warm.page);
  const warmChart = await stopCounting(warm.page);
  await warm.context.close();

  // The carousel: swiped to and fro.
  await page.getByTestId('open-shape-carousel').click();
  const box = await page.locator('.research-shapes').boundingBox();
  await page.waitForTimeout(800);
  const y = box.y + box.height / 2;
  await startCounting(page);
  const script0 = await metric(cdp, 'ScriptDuration');
  for (let i = 0; i < swipes; i++) {
    const left = i % 2 === 0;
    await touchDrag(
      cdp,
      [box.x + box.width * (left ? 0.75 : 0.25), y],
      box.x + box.width * (left ? 0.2 : 0.8),
    );
    await page.waitForTimeout(400);
  }
  const script1 = await metric(cdp, 'ScriptDuration');
  const carousel = await stopCounting(page);
  await context.close();
  return {
    drawn,
    chartBlocking: chart.blocking,
    warmUpBlocking: warmUp.blocking,
    warmLongest,
    warmDrawn,
    warmChartBlocking: warmChart.blocking,
    scriptPerFrame: ((script1 - script0) * 1000) / Math.max(carousel.frames, 1),
    swipeBlocking: carousel.blocking,
  };
}

await waitForServer(base + 'pages.html');
const browser = await launchBrowser();
try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await run(browser));
  const pick = (f) => median(results.map(f));
  const ms = (n) => `${n.toFixed(1)} ms`;
  const rows = [
    ['forecast chart: tap to first drawing (lazy load included)', `${Math.round(pick((r) => r.drawn))} ms`],
    ['forecast chart: blocking time of loading and first drawing', ms(pick((r) => r.chartBlocking))],
    ['warm-up (as on the first questionnaire pages): blocking time', ms(pick((r) => r.warmUpBlocking))],
    ['warm-up: longest task', ms(pick((r) => r.warmLongest))],
    ['forecast chart after the warm-up: tap to first drawing', `${Math.round(pick((r) => r.warmDrawn))} ms`],
    ['forecast chart after the warm-up: blocking time', ms(pick((r) => r.warmChartBlocking))],
    [`body shapes, ${swipes} swipes: script time per frame`, ms(pick((r) => r.scriptPerFrame))],
    [`body shapes, ${swipes} swipes: blocking time`, ms(pick((r) => r.swipeBlocking))],
  ];
  console.log(`\nChoosing pages, median of ${runs} runs, Chromium headless, 375 x 815, CPU 4x slower\n`);
  console.log('| measure | value |\n| --- | --- |');
  for (const [k, v] of rows) console.log(`| ${k} | ${v} |`);
} finally {
  await browser.close();
  stopPreview();
}
