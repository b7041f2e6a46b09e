// Plan day benchmark: builds the app against the local API server, seeds a
// started plan whose today has fasted six hours, and scrolls today's page
// (its stage animation playing, today's recipes with their pictures) to and
// fro in headless Chromium at 375 x 815 with the CPU slowed down 4x. It
// reports the main thread's script time per frame, the blocking time (the
// part of each long task beyond 50 ms) and the frame rate, at rest and while
// scrolling; nothing fails on the figures.
//
//   npm run bench:plan-day   (BENCH_RUNS=3, BENCH_PORT=14195, BENCH_API_PORT=BENCH_PORT+1, BENCH_SECONDS=5)
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, newPhone } from '../e2e/lib.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.BENCH_PORT ?? 14195);
const apiPort = Number(process.env.BENCH_API_PORT ?? port + 1);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const base = `http://127.0.0.1:${port}/`;
const apiUrl = `http://127.0.0.1:${apiPort}`;
const HOUR = 3_600_000;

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

const children = [];
function start(args, env = {}) {
  const child = spawn('npx', args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: { ...process.env, ...env },
  });
  children.push(child);
}
const stopAll = () => {
  for (const c of children) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
};
process.on('exit', stopAll);
start(['tsx', 'server/src/main.ts'], { API_PORT: String(apiPort), API_STATE_FILE: '' });
start([
  'vite',
  'preview',
  '--outDir',
  'dist-bench',
  '--port',
  String(port),
  '--strictPort',
  '--host',
  '127.0.0.1',
]);

async function waitFor(url) {
  const until = Date.now() + 30000;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

async function testApi(path, body) {
  const res = await fetch(apiUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

// Counts frames and sums the blocking part of long tasks while counting.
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

async function scriptMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
}

async function measure(page, cdp, scrolling) {
  await page.evaluate((scrolling) => {
    const el = document.querySelector('.plan-day-slot:not([hidden]) [data-testid="plan-day-page"]');
    window.__scroll = scrolling;
    let dir = 1;
    const step = () => {
      if (!window.__scroll) return;
      const end = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= end - 1) dir = -1;
      else if (el.scrollTop <= 0) dir = 1;
      el.scrollTop += dir * 8;
      requestAnimationFrame(step);
    };
    if (scrolling) requestAnimationFrame(step);
    Object.assign(window.__probe, { frames: 0, blocking: 0, counting: true });
  }, scrolling);
  const script0 = await scriptMs(cdp);
  const t0 = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const script1 = await scriptMs(cdp);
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
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
  });
  await page.goto(base);
  await page.getByTestId('plan-home-page').waitFor({ timeout: 30000 });
  const handle = await page.waitForFunction(() => {
    const text = localStorage.getItem('CapacitorStorage.userInfoModel');
    return text ? JSON.parse(text).id : null;
  });
  const userid = await handle.jsonValue();
  await testApi('/__test/plan', { userid, preset: 'started', daysSinceStart: 9 });
  const week = await testApi('/__test/fasting?userid=' + userid);
  const today = new Date().toLocaleDateString('sv', { timeZone: 'Asia/Shanghai' });
  const day = week.days.find((d) => String(d.date).startsWith(today));
  await testApi('/__test/fasting-day', { userid, id: day.id, status: 1, start_time: Date.now() - 6 * HOUR });
  await page.addInitScript(probeScript);
  await page.reload();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const shown = page.locator('.plan-day-slot:not([hidden]) [data-testid="plan-day-page"]');
  await shown
    .locator('[data-testid="plan-day-body-animation"][data-phase="playing"]')
    .waitFor({ timeout: 30000 });
  await shown.getByTestId('plan-day-nutrition').waitFor({ timeout: 30000 });
  await page.waitForTimeout(1000);
  const rest = await measure(page, cdp, false);
  const scroll = await measure(page, cdp, true);
  await context.close();
  return { rest, scroll };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

await waitFor(`${apiUrl}/__test/health`);
await waitFor(base);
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
  await browser.close();
  stopAll();
}
