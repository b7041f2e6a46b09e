// Body status page benchmark: builds the app with its page gallery, opens the
// body status page (nine stage animations) in headless Chromium at 375 x 815
// with the CPU slowed down 4x, and measures while the animations play: main
// thread script time per frame, total blocking time (the part of each long
// task beyond 50 ms) and the frame rate, once with the row at rest and once
// while the row scrolls to and fro so that every animation plays in turn. It
// prints the figures; nothing fails on them.
//
//   npm run bench:body-status        (BENCH_RUNS=3, BENCH_PORT=14195, BENCH_SECONDS=5)
import { launchBrowser, newPhone } from '../e2e/lib.mjs';
import { buildApp, countingProbeScript, median, metric, startPreview, waitForServer } from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 14195);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const base = `http://127.0.0.1:${port}/`;

buildApp('dist-bench-pages', { mode: 'localapi' });

const stopPreview = startPreview('dist-bench-pages', port);

async function measure(page, cdp, scrolling) {
  await page.evaluate((scrolling) => {
    const row = document.querySelector('[data-testid="body-status-row"]');
    window.__scroll = scrolling;
    let dir = 1;
    const step = () => {
      if (!window.__scroll) return;
      const end = row.scrollWidth - row.clientWidth;
      if (row.scrollLeft >= end - 1) dir = -1;
      else if (row.scrollLeft <= 0) dir = 1;
      row.scrollLeft += dir * 6;
      requestAnimationFrame(step);
    };
    if (scrolling) requestAnimationFrame(step);
    Object.assign(window.__probe, { frames: 0, blocking: 0, counting: true });
  }, scrolling);
  const script0 = await metric(cdp, 'ScriptDuration');
  const t0 = Date.now();
  await page.waitForTimeout(seconds * 1000);
  const script1 = await metric(cdp, 'ScriptDuration');
  const elapsed = (Date.now() - t0) / 1000;
  const probe = await page.evaluate(() => {
    window.__scroll = false;
    window.__probe.counting = false;
    return { ...window.__probe };
  });
  const played = await page.evaluate(
    () => document.querySelectorAll('[data-testid="body-status-animation"][data-phase="playing"]').length,
  );
  return {
    scriptPerFrame: ((script1 - script0) * 1000) / Math.max(probe.frames, 1),
    blocking: probe.blocking,
    fps: probe.frames / elapsed,
    played,
  };
}

async function run(browser) {
  const { context, page } = await newPhone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.addInitScript(countingProbeScript);
  await page.goto(base + 'pages.html');
  await page.getByTestId('open-body-status-1').click();
  const opened = Date.now();
  await page.waitForFunction(
    () => {
      const boxes = [...document.querySelectorAll('[data-testid="body-status-animation"]')];
      return boxes.length === 9 && boxes.every((b) => b.dataset.phase !== 'loading');
    },
    undefined,
    { timeout: 30000 },
  );
  const loaded = Date.now() - opened;
  await page.waitForTimeout(500);
  const rest = await measure(page, cdp, false);
  const scroll = await measure(page, cdp, true);
  await context.close();
  return { loaded, rest, scroll };
}

await waitForServer(base + 'pages.html');
const browser = await launchBrowser();
try {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await run(browser));
  const pick = (f) => median(results.map(f));
  const ms = (n) => `${n.toFixed(1)} ms`;
  const rows = [
    ['nine animations loaded, from the tap', `${Math.round(pick((r) => r.loaded))} ms`],
    ['row at rest: animations playing', String(pick((r) => r.rest.played))],
    ['row at rest: script time per frame', ms(pick((r) => r.rest.scriptPerFrame))],
    [`row at rest: blocking time in ${seconds} s`, ms(pick((r) => r.rest.blocking))],
    ['row at rest: frames per second', pick((r) => r.rest.fps).toFixed(1)],
    ['row scrolling: script time per frame', ms(pick((r) => r.scroll.scriptPerFrame))],
    [`row scrolling: blocking time in ${seconds} s`, ms(pick((r) => r.scroll.blocking))],
    ['row scrolling: frames per second', pick((r) => r.scroll.fps).toFixed(1)],
  ];
  console.log(`\nBody status page, median of ${runs} runs, Chromium headless, 375 x 815, CPU 4x slower\n`);
  console.log('| measure | value |\n| --- | --- |');
  for (const [k, v] of rows) console.log(`| ${k} | ${v} |`);
} finally {
  await browser.close();
  stopPreview();
}
