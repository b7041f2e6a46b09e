// Plan day benchmark: builds the app against the local API server, seeds a
// started plan whose today has fasted six hours, and scrolls today's page
// (its stage animation playing, today's recipes with their pictures) to and
// fro in headless Chromium at 375 x 815 with the CPU slowed down 4x. It
// reports the main thread's script time per frame, the blocking time (the
// part of each long task beyond 50 ms) and the frame rate, at rest and while
// scrolling; nothing fails on the figures.
//
//   npm run bench:plan-day   (BENCH_RUNS=3, BENCH_PORT=14195, BENCH_API_PORT=BENCH_PORT+1, BENCH_SECONDS=5)
import { launchBrowser, newPhone } from '../e2e/lib.mjs';
import {
  buildApp,
  countingProbeScript,
  median,
  startNpx,
  startPreview,
  testApi,
  waitForAnswer,
} from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 14195);
/**
 * port is already a number, so this adds: 14195 gives 14196.
 */
const apiPort = Number(process.env.BENCH_API_PORT ?? port + 1);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const base = `http://127.0.0.1:${port}/`;
const apiUrl = `http://127.0.0.1:${apiPort}`;
const HOUR = 3_600_000;

// The API address is built into the app, so the server started below must listen on this same
// apiPort.
buildApp('dist-bench', { mode: 'localapi', apiUrl });

const stopServer = startNpx(['tsx', 'server/src/main.ts'], { API_PORT: String(apiPort), API_STATE_FILE: '' });
const stopPreview = startPreview('dist-bench', port);

async function scriptMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

async function measure(page, cdp, scrolling) {
  await page.evaluate((scrolling) => {
    // Picks the day page in the slot that is not hidden, the one on screen.
    const el = document.querySelector('.plan-day-slot:not([hidden]) [data-testid="plan-day-page"]');
    // The flag is what ends the scroll loop: step reads it on each frame and stops asking for
    // frames once it is false.
    window.__scroll = scrolling;
    let dir = 1;
    const step = () => {
      if (!window.__scroll) return;
      // The furthest scrollTop can go: a content height of 1215 in a view of 815 gives 400, which
      // is 50 frames each way at 8 px.
      const end = el.scrollHeight - el.clientHeight;
      // The 1 px of slack is for fractional scroll positions, which can stop just short of the
      // rounded end; without it the direction might not turn.
      if (el.scrollTop >= end - 1) dir = -1;
      else if (el.scrollTop <= 0) dir = 1;
      el.scrollTop += dir * 8;
      requestAnimationFrame(step);
    };
    if (scrolling) requestAnimationFrame(step);
    // Clears what loading or the previous measurement left in the probe and starts counting.
    Object.assign(window.__probe, { frames: 0, blocking: 0, counting: true });
  }, scrolling);
  const script0 = await scriptMs(cdp);
  const t0 = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const script1 = await scriptMs(cdp);
  // The frame rate is divided by the time that really passed, since the wait and the metric call
  // take somewhat longer than the nominal seconds.
  const elapsed = (Date.now() - t0) / 1000;
  const probe = await page.evaluate(() => {
    window.__scroll = false;
    window.__probe.counting = false;
    return { ...window.__probe };
  });
  return {
    perFrame: (script1 - script0) / Math.max(probe.frames, 1),
    blocking: probe.blocking,
    fps: probe.frames / elapsed,
  };
}

async function run(browser) {
  const { context, page } = await newPhone(browser);
  // Set on the context before the first goto, so both flags are in storage when the app starts,
  // and again on the reload below.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
  });
  await page.goto(base);
  await page.getByTestId('plan-home-page').waitFor({ timeout: 30000 });
  // The first load is there to obtain a user: this polls until the app has stored a model with an
  // id, which the seeding calls need.
  const handle = await page.waitForFunction(() => {
    const text = localStorage.getItem('CapacitorStorage.userInfoModel');
    return text ? JSON.parse(text).id : null;
  });
  const userid = await handle.jsonValue();
  await testApi(apiUrl, '/__test/plan', { userid, preset: 'started', daysSinceStart: 9 });
  const week = await testApi(apiUrl, '/__test/fasting?userid=' + userid);
  // The Swedish locale writes dates as year-month-day, the form the startsWith below compares. The
  // day is taken in Shanghai time: at 17:00 UTC it is already 01:00 of the next day there.
  const today = new Date().toLocaleDateString('sv', { timeZone: 'Asia/Shanghai' });
  const day = week.days.find((d) => String(d.date).startsWith(today));
  // Turns today's entry into a fast that began six hours before this run, so its age is the same
  // whenever the benchmark is started.
  await testApi(apiUrl, '/__test/fasting-day', {
    userid,
    id: day.id,
    status: 1,
    start_time: Date.now() - 6 * HOUR,
  });
  // An init script takes effect at the next load, so the probe must be added before the reload,
  // which also makes the app start again with the seeded plan.
  await page.addInitScript(countingProbeScript);
  await page.reload();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const shown = page.locator('.plan-day-slot:not([hidden]) [data-testid="plan-day-page"]');
  // Measuring waits for the animation to play and the nutrition part to appear, then one second
  // more, to keep loading work out of the figures.
  await shown
    .locator('[data-testid="plan-day-body-animation"][data-phase="playing"]')
    .waitFor({ timeout: 30000 });
  await shown.getByTestId('plan-day-nutrition').waitFor({ timeout: 30000 });
  await page.waitForTimeout(1000);
  // At rest comes first, while the page has not yet been scrolled by the second measurement.
  const rest = await measure(page, cdp, false);
  const scroll = await measure(page, cdp, true);
  await context.close();
  return { rest, scroll };
}

// Both servers start in the background, so each must answer before a browser opens the app. If one
// doesn't within 30 s the script ends with an error, and the exit handlers of startNpx stop both.
await waitForAnswer(`${apiUrl}/__test/health`);
await waitForAnswer(base);
const browser = await launchBrowser();
try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await run(browser));
  const pick = (f) => median(results.map(f));
  console.log(`\nPlan day page, median of ${runs} runs, Chromium headless, 375 x 815, CPU 4x slower\n`);
  console.log(
    '| state | script time per frame | blocking time | frames per second |\n| --- | --- | --- | --- |',
  );
  for (const [label, key] of [
    [`at rest, animation playing, ${seconds} s`, 'rest'],
    [`scrolling to and fro, ${seconds} s`, 'scroll'],
  ]) {
    const perFrame = pick((r) => r[key].perFrame);
    const blocking = pick((r) => r[key].blocking);
    const fps = pick((r) => r[key].fps);
    console.log(`| ${label} | ${perFrame.toFixed(2)} ms | ${Math.round(blocking)} ms | ${fps.toFixed(1)} |`);
  }
} finally {
  // Reached after a failed run as well, so neither the browser nor the two servers outlive the
  // benchmark.
  await browser.close();
  stopServer();
  stopPreview();
}
