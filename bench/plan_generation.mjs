// Plan generation benchmark: builds the app with its page gallery and, in
// headless Chromium at 375 x 815 with the CPU slowed down 4x, opens the plan
// analysis interlude (the ring filling for about six seconds) and the
// plan-generating page (its count, then the user-story swiper turning every
// three seconds), measuring main thread script time per frame, blocking time
// (the part of each long task beyond 50 ms), the longest task and the frame rate on each
// (the generating page also from the tap that opens it to its first second). It
// prints the figures; nothing fails on them.
//
//   npm run bench:plan-generation    (BENCH_RUNS=3, BENCH_PORT=14195, BENCH_SECONDS=5)
import { launchBrowser, newPhone } from '../e2e/lib.mjs';
import { buildApp, countingProbeScript, median, metric, startPreview, waitForServer } from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 14195);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const base = `http://127.0.0.1:${port}/`;

buildApp('dist-bench-pages', { mode: 'localapi' });

const stopPreview = startPreview('dist-bench-pages', port);

async function measure(page, cdp, ms, action = async () => {}) {
  await page.evaluate(() =>
    Object.assign(window.__probe, { frames: 0, blocking: 0, longest: 0, counting: true }),
  );
  const script0 = await metric(cdp, 'ScriptDuration');
  const t0 = Date.now();
  await action();
  await page.waitForTimeout(ms);
  const script1 = await metric(cdp, 'ScriptDuration');
  const elapsed = (Date.now() - t0) / 1000;
  const probe = await page.evaluate(() => {
    window.__probe.counting = false;
    return { ...window.__probe };
  });
  return {
    scriptPerFrame: ((script1 - script0) * 1000) / Math.max(probe.frames, 1),
    blocking: probe.blocking,
    longest: probe.longest,
    fps: probe.frames / elapsed,
  };
}

async function run(browser) {
  const { context, page } = await newPhone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.addInitScript(countingProbeScript);
  await page.goto(base + 'pages.html');
  await page.getByTestId('open-plan-analysis').click();
  await page.getByTestId('plan-analysis-page').waitFor({ timeout: 30000 });
  const ring = await measure(page, cdp, Math.min(seconds, 5.5) * 1000);
  await page.getByTestId('plan-analysis-page').waitFor({ state: 'detached', timeout: 30000 });
  // The page's first frames: from the tap until the count has run for a second.
  const open = await measure(page, cdp, 1000, async () => {
    await page.getByTestId('open-process').click();
    await page.getByTestId('user-story-banner').waitFor({ timeout: 30000 });
  });
  const count = await measure(page, cdp, Math.min(seconds, 5.5) * 1000);
  // After the count the page stays (the gallery's callback opens nothing): the swiper turns on.
  const banner = await measure(page, cdp, Math.max(seconds, 6.5) * 1000);
  await context.close();
  return { ring, open, count, banner };
}

await waitForServer(base + 'pages.html');
const browser = await launchBrowser();
try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await run(browser));
  const pick = (f) => median(results.map(f));
  const ms = (n) => `${n.toFixed(1)} ms`;
  const rows = [];
  for (const [key, label] of [
    ['ring', 'analysis ring filling'],
    ['open', 'generating page, tap to one second of the count'],
    ['count', 'generating page, count and swiper'],
    ['banner', 'generating page, swiper alone'],
  ]) {
    rows.push([`${label}: script time per frame`, ms(pick((r) => r[key].scriptPerFrame))]);
    rows.push([`${label}: blocking time`, ms(pick((r) => r[key].blocking))]);
    rows.push([`${label}: longest task`, ms(pick((r) => r[key].longest))]);
    rows.push([`${label}: frames per second`, pick((r) => r[key].fps).toFixed(1)]);
  }
  console.log(
    `\nPlan analysis and plan-generating pages, median of ${runs} runs, Chromium headless, 375 x 815, CPU 4x slower\n`,
  );
  console.log('| measure | value |\n| --- | --- |');
  for (const [k, v] of rows) console.log(`| ${k} | ${v} |`);
} finally {
  await browser.close();
  stopPreview();
}
