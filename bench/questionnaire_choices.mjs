// Choosing pages benchmark: builds the app with its page gallery and, in
// headless Chromium at 375 x 815 with the CPU slowed down 4x, measures the
// weight forecast chart (the time, in page time, from the tap that shows it
// until the first frame of its drawing, ECharts' lazy load included, and the
// blocking time from the tap until the chart has settled) and the body-shape carousel
// (script time per frame and blocking time while it is swiped to and fro).
// The chart is measured twice: shown cold, and shown after the warm-up that
// the questionnaire's first pages run (ECharts fetched and evaluated in idle
// moments), with the longest task of that warm-up, and the longest task from
// the tap until the chart taken over has settled. It prints the figures;
// nothing fails on them.
//
//   npm run bench:choices        (BENCH_RUNS=3, BENCH_PORT=14195, BENCH_SWIPES=6;
//                                 BENCH_DIST=<dir>: measure a build made before, with --mode localapi)
import { launchBrowser, newPhone } from '../e2e/lib.mjs';
import { buildApp, countingProbeScript, median, metric, startPreview, waitForServer } from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 14195);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const swipes = Number(process.env.BENCH_SWIPES ?? 6);
const base = `http://127.0.0.1:${port}/`;

const dist = process.env.BENCH_DIST ?? 'dist-bench-pages';
if (!process.env.BENCH_DIST) buildApp(dist, { mode: 'localapi' });

const stopPreview = startPreview(dist, port);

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
 * first frame in which its canvas holds a drawing, and to the frame from which it stays the same
 * (the entry animation played out: no change for 20 frames); checked once a frame, after the
 * frame (so a canvas painted in the frame counts, and one the frame painted over does not). The
 * measure runs until the chart has settled, so a drawing task that ends after the first frame counts.
 */
const tapToDrawing = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const picture = () => {
          const c = document.querySelector('[data-testid="weight-forecast-canvas"] canvas');
          if (!c || c.width === 0) return null;
          const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
          let drawn = false;
          let hash = 0;
          for (let i = 3; i < d.length; i += 400) if (d[i] !== 0) drawn = true;
          for (let i = 0; i < d.length; i += 37) hash = (hash * 31 + d[i]) | 0;
          return drawn ? hash : null;
        };
        const tappedAt = performance.now();
        let drawnAt = 0;
        let changedAt = 0;
        let last = null;
        let still = 0;
        const check = () => {
          const now = performance.now();
          const hash = picture();
          if (hash !== null && !drawnAt) drawnAt = now;
          if (hash !== last) {
            last = hash;
            changedAt = now;
            still = 0;
          } else still++;
          if (drawnAt && still >= 20) resolve({ drawn: drawnAt - tappedAt, settled: changedAt - tappedAt });
          else if (now - tappedAt > 30000) reject(new Error('the chart did not draw and settle'));
          else afterFrame();
        };
        const afterFrame = () => requestAnimationFrame(() => setTimeout(check, 0));
        document.querySelector('[data-testid="open-forecast-chart"]').click();
        afterFrame();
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

  // The chart: from the tap to the first drawing, counted until it has settled.
  await startCounting(page);
  const { drawn } = await tapToDrawing(page);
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
  const { drawn: warmDrawn, settled: warmSettled } = await tapToDrawing(warm.page);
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
    warmSettled,
    warmChartBlocking: warmChart.blocking,
    warmChartLongest: warmChart.longest,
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
    ['forecast chart: blocking time, tap to settled', ms(pick((r) => r.chartBlocking))],
    ['warm-up (as on the first questionnaire pages): blocking time', ms(pick((r) => r.warmUpBlocking))],
    ['warm-up: longest task', ms(pick((r) => r.warmLongest))],
    ['forecast chart after the warm-up: tap to first drawing', `${Math.round(pick((r) => r.warmDrawn))} ms`],
    ['forecast chart after the warm-up: tap to settled', `${Math.round(pick((r) => r.warmSettled))} ms`],
    ['forecast chart after the warm-up: blocking time, tap to settled', ms(pick((r) => r.warmChartBlocking))],
    ['forecast chart after the warm-up: longest task, tap to settled', ms(pick((r) => r.warmChartLongest))],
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
