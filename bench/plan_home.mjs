// Plan home benchmark: builds the app against the local API server, seeds a
// started plan and drives the plan home in headless Chromium with the CPU
// slowed down 4x. For swipes of the week strip, openings of the month panel
// and swipes of the month calendar it reports the main thread's script time
// per frame, the blocking time (the part of each long task beyond 50 ms) and
// the longest task.
//
//   npm run bench:plan-home   (BENCH_RUNS=5, BENCH_PORT=14195, BENCH_API_PORT=BENCH_PORT+1)
import { launchBrowser, newPhone } from '../e2e/lib.mjs';
import { buildApp, median, startNpx, startPreview, testApi, waitForAnswer } from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 14195);
const apiPort = Number(process.env.BENCH_API_PORT ?? port + 1);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const base = `http://127.0.0.1:${port}/`;
const apiUrl = `http://127.0.0.1:${apiPort}`;

buildApp('dist-bench', { mode: 'localapi', apiUrl });

const stopServer = startNpx(['tsx', 'server/src/main.ts'], { API_PORT: String(apiPort), API_STATE_FILE: '' });
const stopPreview = startPreview('dist-bench', port);

// Counts frames and sums the blocking part of long tasks, in page time.
const probeScript = () => {
  const probe = (window.__probe = { frames: 0, blocking: 0, longest: 0 });
  const tick = () => {
    probe.frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      probe.blocking += Math.max(0, entry.duration - 50);
      probe.longest = Math.max(probe.longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
};

async function measure(page, cdp, action) {
  const metric = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
  };
  const before = await page.evaluate(() => {
    window.__probe.longest = 0;
    return { ...window.__probe };
  });
  const script = await metric();
  await action();
  await page.waitForTimeout(300);
  const after = await page.evaluate(() => ({ ...window.__probe }));
  const frames = Math.max(1, after.frames - before.frames);
  return {
    perFrame: ((await metric()) - script) / frames,
    blocking: after.blocking - before.blocking,
    longest: after.longest,
  };
}

async function swipe(page, box, dx) {
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x - dx / 2, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.up();
  await page.waitForTimeout(150);
}

async function run(browser) {
  const { context, page } = await newPhone(browser);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
  });
  await page.goto(base);
  await page.getByTestId('plan-home-page').waitFor({ timeout: 30000 });
  const userId = await page.waitForFunction(() => {
    const text = localStorage.getItem('CapacitorStorage.userInfoModel');
    return text ? JSON.parse(text).id : null;
  });
  await testApi(apiUrl, '/__test/plan', {
    userid: await userId.jsonValue(),
    preset: 'started',
    daysSinceStart: 9,
  });
  await page.addInitScript(probeScript);
  await page.reload();
  await page.getByTestId('plan-day-pager').waitFor({ timeout: 30000 });
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const strip = await page.getByTestId('week-calendar').boundingBox();
  const stripSwipes = await measure(page, cdp, async () => {
    for (const dx of [200, 200, -200, -200, -200, 200]) await swipe(page, strip, dx);
  });
  const opening = await measure(page, cdp, async () => {
    for (let i = 0; i < 3; i++) {
      await page.mouse.move(strip.x + 100, strip.y + 20);
      await page.mouse.down();
      await page.mouse.move(strip.x + 100, strip.y + 80, { steps: 4 });
      await page.mouse.up();
      await page.getByTestId('plan-month-panel').waitFor();
      await page.getByTestId('month-panel-dim').click({ position: { x: 20, y: 20 } });
      await page.getByTestId('plan-month-panel').waitFor({ state: 'detached' });
    }
  });
  await page.mouse.move(strip.x + 100, strip.y + 20);
  await page.mouse.down();
  await page.mouse.move(strip.x + 100, strip.y + 80, { steps: 4 });
  await page.mouse.up();
  await page.getByTestId('plan-month-panel').waitFor();
  const month = await page.getByTestId('month-calendar').boundingBox();
  const monthSwipes = await measure(page, cdp, async () => {
    for (const dx of [220, 220, -220, -220, -220, 220]) await swipe(page, month, dx);
  });
  await context.close();
  return { stripSwipes, opening, monthSwipes };
}

await waitForAnswer(`${apiUrl}/__test/health`);
await waitForAnswer(base);
const browser = await launchBrowser();
try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await run(browser));
  const rows = [
    ['week strip: 6 swipes', 'stripSwipes'],
    ['month panel: 3 openings and closings', 'opening'],
    ['month calendar: 6 swipes', 'monthSwipes'],
  ];
  console.log(`\nPlan home, median of ${runs} runs, Chromium headless, 375 x 815, CPU 4x slower\n`);
  console.log(
    '| interaction | script time per frame | blocking time | longest task |\n| --- | --- | --- | --- |',
  );
  for (const [label, key] of rows) {
    const perFrame = median(results.map((r) => r[key].perFrame));
    const blocking = median(results.map((r) => r[key].blocking));
    const longest = median(results.map((r) => r[key].longest));
    console.log(
      `| ${label} | ${perFrame.toFixed(2)} ms | ${Math.round(blocking)} ms | ${Math.round(longest)} ms |`,
    );
  }
} finally {
  await browser.close();
  stopServer();
  stopPreview();
}
