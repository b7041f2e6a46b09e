// Shared set-up of the plan page benchmarks: builds the app against the local
// API server, starts that server and a preview of the build, and measures the
// script time per frame while a page's content scrolls, with the CPU slowed
// down 4x (CDP Emulation.setCPUThrottlingRate).
import { launchBrowser, newPhone } from '../e2e/lib.mjs';
import { buildApp, startNpx, startPreview, testApi } from './lib.mjs';

export const port = Number(process.env.BENCH_PORT ?? 14195);
export const apiPort = Number(process.env.BENCH_API_PORT ?? port + 1);
export const runs = Number(process.env.BENCH_RUNS ?? 5);
const base = `http://127.0.0.1:${port}/`;
const apiUrl = `http://127.0.0.1:${apiPort}`;

const stops = [];
const stopAll = () => stops.forEach((stop) => stop());

async function waitFor(url) {
  const until = Date.now() + 30000;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not start`);
}

const api = (path, body) => testApi(apiUrl, path, body);

export async function setUp() {
  buildApp('dist-bench', { apiUrl });
  stops.push(startNpx(['tsx', 'server/src/main.ts'], { API_PORT: String(apiPort) }));
  stops.push(startPreview('dist-bench', port));
  await waitFor(`${apiUrl}/__test/health`);
  await waitFor(base);
}

/** A signed-in phone on the main tabs whose user has the seeded plan. */
export async function phone(browser, seed) {
  await api('/__test/reset', { users: true });
  const p = await newPhone(browser);
  await p.context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
  });
  await p.page.goto(base);
  let users = [];
  for (let i = 0; i < 150 && users.length === 0; i++) {
    users = await api('/__test/users');
    if (users.length === 0) await new Promise((r) => setTimeout(r, 100));
  }
  await api('/__test/plan', { userid: users[0].id, ...seed });
  return p;
}

/** Opens the plan overview from the plan home's menu (the phone declines the fasting card's offers). */
export async function openOverview(page) {
  await page.getByTestId('plan-home-menu').click();
  await page.getByTestId('menu-plan-detail').click();
}

/**
 * Scrolls the scroller back and forth by `span` pixels for `ms` and answers
 * the script time (CDP ScriptDuration) per animation frame and the frame count.
 */
export async function scrollCost(page, scroller, span, ms = 3000) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const script = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;
  const before = await script();
  const frames = await scroller.evaluate(
    (el, { span, ms }) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        let frames = 0;
        const step = (now) => {
          frames++;
          const phase = ((now - t0) % 2000) / 2000;
          el.scrollTop = span * (phase < 0.5 ? phase * 2 : 2 - phase * 2);
          if (now - t0 < ms) requestAnimationFrame(step);
          else resolve(frames);
        };
        requestAnimationFrame(step);
      }),
    { span, ms },
  );
  const after = await script();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return { perFrameMs: ((after - before) * 1000) / frames, frames, fps: frames / (ms / 1000) };
}

/** Runs `measure` `runs` times, each in a fresh phone, and prints the medians. */
export async function bench(title, measure) {
  await setUp();
  const browser = await launchBrowser();
  const results = [];
  try {
    for (let i = 0; i < runs; i++) results.push(await measure(browser));
  } finally {
    await browser.close();
    stopAll();
  }
  const median = (key) => {
    const v = results.map((r) => r[key]).sort((a, b) => a - b);
    return v[Math.floor(v.length / 2)];
  };
  console.log(`\n${title} (median of ${runs} runs, CPU 4x slower)`);
  console.log(`| measure | value |\n| --- | --- |`);
  console.log(`| script time per frame | ${median('perFrameMs').toFixed(2)} ms |`);
  console.log(`| frames per second | ${median('fps').toFixed(1)} |`);
}
