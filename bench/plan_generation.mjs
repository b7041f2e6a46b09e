// Plan generation benchmark: builds the app with its page gallery and, in
// headless Chromium at 375 x 815 with the CPU slowed down 4x, opens the plan
// analysis interlude (the ring filling for about six seconds) and the
// plan-generating page (its count, then the user-story swiper turning every
// three seconds), measuring main thread script time per frame, blocking time
// (the part of each long task beyond 50 ms) and the frame rate on each. It
// prints the figures; nothing fails on them.
//
//   npm run bench:plan-generation    (BENCH_RUNS=3, BENCH_PORT=14195, BENCH_SECONDS=5)
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, newPhone } from '../e2e/lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.BENCH_PORT ?? 14195);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const base = `http://127.0.0.1:${port}/`;

const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'localapi', '--outDir', 'dist-bench-pages', '--logLevel', 'warn'],
  { cwd: root, stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const preview = spawn(
  'npx',
  [
    'vite',
    'preview',
    '--outDir',
    'dist-bench-pages',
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
      if ((await fetch(base + 'pages.html')).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('vite preview did not start');
}

// Counts frames and long tasks in the page from the start of a measurement.
const probeScript = () => {
  const probe = (window.__probe = { frames: 0, blocking: 0, counting: false });
  const tick = () => {
    if (probe.counting) probe.frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    if (!probe.counting) return;
    for (const e of list.getEntries()) probe.blocking += Math.max(0, e.duration - 50);
  }).observe({ type: 'longtask', buffered: false });
};

async function metric(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

async function measure(page, cdp, ms) {
  await page.evaluate(() => Object.assign(window.__probe, { frames: 0, blocking: 0, counting: true }));
  const script0 = await metric(cdp, 'ScriptDuration');
  const t0 = Date.now();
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
    fps: probe.frames / elapsed,
  };
}

async function run(browser) {
  const { context, page } = await newPhone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.addInitScript(probeScript);
  await page.goto(base + 'pages.html');
  await page.getByTestId('open-plan-analysis').click();
  await page.getByTestId('plan-analysis-page').waitFor({ timeout: 30000 });
  const ring = await measure(page, cdp, Math.min(seconds, 5.5) * 1000);
  await page.getByTestId('plan-analysis-page').waitFor({ state: 'detached', timeout: 30000 });
  await page.getByTestId('open-process').click();
  await page.getByTestId('user-story-banner').waitFor({ timeout: 30000 });
  const count = await measure(page, cdp, Math.min(seconds, 5.5) * 1000);
  // After the count the page stays (the gallery's callback opens nothing): the swiper turns on.
  const banner = await measure(page, cdp, Math.max(seconds, 6.5) * 1000);
  await context.close();
  return { ring, count, banner };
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
  const pick = (f) => median(results.map(f));
  const ms = (n) => `${n.toFixed(1)} ms`;
  const rows = [];
  for (const [key, label] of [
    ['ring', 'analysis ring filling'],
    ['count', 'generating page, count and swiper'],
    ['banner', 'generating page, swiper alone'],
  ]) {
    rows.push([`${label}: script time per frame`, ms(pick((r) => r[key].scriptPerFrame))]);
    rows.push([`${label}: blocking time`, ms(pick((r) => r[key].blocking))]);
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
