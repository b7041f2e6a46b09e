// Start-up benchmark: builds the app, serves the build with `vite preview` and
// loads it in headless Chromium with the CPU slowed down 4x. It reports the
// time to the splash's first paint, how long after the 2.5 s splash the launch
// page shows its content, the JS and CSS bytes (gzip) loaded for the first
// screen, the JS heap once the main tabs show, and the time from a tap on
// "我的" to the first frame of the mine tab's content (tapped as the tabs show,
// while start-up work still runs, and 2 s later, once the tab was fetched
// ahead), with the size of the tab's own chunk.
//
//   npm run bench                 (BENCH_RUNS=5, BENCH_PORT=14195)
//
// BENCH_BASELINE_DIR=<dir> measures a second build side by side in the same
// run (each run loads both, one after the other): a build of an older version
// made with `vite build --base /baseline/ --outDir <dir>`.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, newPhone } from '../e2e/lib.mjs';
import { buildApp, median, root } from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 14195);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const origin = `http://127.0.0.1:${port}`;
const baselineDir = process.env.BENCH_BASELINE_DIR;
const splashMs = 2500;

buildApp('dist-bench');

// A plain static server for the build (and the baseline under /baseline/).
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};
function fileFor(url) {
  const path = decodeURIComponent(url.split('?')[0]);
  let dir = join(root, 'dist-bench');
  let rest = path;
  if (baselineDir && (path === '/baseline' || path.startsWith('/baseline/'))) {
    dir = baselineDir;
    rest = path.slice('/baseline'.length) || '/';
  }
  const file = normalize(join(dir, rest));
  if (!file.startsWith(normalize(dir))) return null;
  if (existsSync(file) && statSync(file).isFile()) return file;
  return join(dir, 'index.html');
}
const server = createServer((req, res) => {
  const file = fileFor(req.url ?? '/');
  if (!file) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
});
await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
const stopPreview = () => server.close();

// Marks, in page time, the first frame after each element of interest appears.
const markScript = () => {
  const marks = (window.__bench = {});
  const afterPaint = (name) =>
    requestAnimationFrame(() => requestAnimationFrame(() => (marks[name] ??= performance.now())));
  const watch = () => {
    if (marks.splashInserted === undefined && document.querySelector('[data-testid="splash-page"]')) {
      marks.splashInserted = performance.now();
    }
    const top = document.querySelector('[data-testid="splash-top"]');
    if (marks.splashSeen === undefined && top && top.complete && top.naturalWidth > 0) {
      marks.splashSeen = true;
      afterPaint('splashPaint');
    }
    if (marks.consentSeen === undefined && document.querySelector('[data-testid="consent-view"]')) {
      marks.consentSeen = true;
      afterPaint('launchContentPaint');
    }
    if (marks.tabsSeen === undefined && document.querySelector('[data-testid="main-tab-page"] img')) {
      marks.tabsSeen = true;
      afterPaint('mainTabsPaint');
    }
  };
  new MutationObserver(watch).observe(document, { subtree: true, childList: true, attributes: true });
  document.addEventListener('load', watch, true);
};

async function phone(browser) {
  const { context, page } = await newPhone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(markScript);
  return { context, page, cdp };
}

async function marks(page, name) {
  await page.waitForFunction((n) => window.__bench?.[n] !== undefined, name, { timeout: 30000 });
  return page.evaluate(() => ({ origin: performance.timeOrigin, ...window.__bench }));
}

async function firstStart(browser, base) {
  const { context, page } = await phone(browser);
  const loaded = [];
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    const at = Date.now();
    try {
      const body = await response.body();
      loaded.push({ type, at, gzip: gzipSync(body, { level: 9 }).length, url: response.url() });
    } catch {
      /* a response without a body */
    }
  });
  await page.goto(base);
  const m = await marks(page, 'launchContentPaint');
  await page.waitForTimeout(200);
  const splashAt = m.origin + m.splashPaint;
  const sum = (list, type) => list.filter((r) => r.type === type).reduce((n, r) => n + r.gzip, 0);
  const beforeSplash = loaded.filter((r) => r.at <= splashAt);
  const beforeLaunch = loaded.filter((r) => r.at <= m.origin + m.launchContentPaint);
  await context.close();
  return {
    splashPaint: m.splashPaint,
    launchAfterSplash: m.launchContentPaint - m.splashInserted - splashMs,
    jsSplash: sum(beforeSplash, 'script'),
    cssSplash: sum(beforeSplash, 'stylesheet'),
    jsLaunch: sum(beforeLaunch, 'script'),
    cssLaunch: sum(beforeLaunch, 'stylesheet'),
  };
}

async function mainTabsHeap(browser, base) {
  const { context, page, cdp } = await phone(browser);
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
  });
  await page.goto(base);
  const m = await marks(page, 'mainTabsPaint');
  await page.waitForTimeout(1500); // the other tabs are fetched a second after the tabs show
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { heap: usedSize, tabsAfterSplash: m.mainTabsPaint - m.splashInserted - splashMs };
}

async function mineTabOpen(browser, base, waitMs) {
  const { context, page } = await phone(browser);
  const chunks = [];
  page.on('response', async (response) => {
    if (!/\/mine_page-[^/]*\.(js|css)$/.test(response.url())) return;
    try {
      chunks.push(gzipSync(await response.body(), { level: 9 }).length);
    } catch {
      /* a response without a body */
    }
  });
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    localStorage.setItem('CapacitorStorage.loginReminder', 'true');
  });
  await page.goto(base);
  await marks(page, 'mainTabsPaint');
  if (waitMs > 0) await page.waitForTimeout(waitMs);
  const elapsed = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const tappedAt = performance.now();
        const check = () => {
          if (document.querySelector('[data-testid="mine-services"]')) {
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - tappedAt)));
            return;
          }
          requestAnimationFrame(check);
        };
        document.querySelector('[data-testid="tab-2"]').click();
        check();
      }),
  );
  await page.waitForTimeout(300);
  await context.close();
  return { mineAfterTap: elapsed, mineChunk: chunks.reduce((a, b) => a + b, 0) };
}

const browser = await launchBrowser();
try {
  const builds = [{ name: 'this build', base: `${origin}/`, first: [], later: [], mine: [] }];
  if (baselineDir)
    builds.push({ name: 'baseline', base: `${origin}/baseline/`, first: [], later: [], mine: [] });
  for (let i = 0; i < runs; i++) {
    for (const b of builds) {
      b.first.push(await firstStart(browser, b.base));
      b.later.push(await mainTabsHeap(browser, b.base));
      const cold = await mineTabOpen(browser, b.base, 0);
      const warm = await mineTabOpen(browser, b.base, 2000);
      b.mine.push({ ...cold, mineWarmAfterTap: warm.mineAfterTap });
    }
  }
  const pick = (list, key) => median(list.map((r) => r[key]));
  const ms = (n) => `${Math.round(n)} ms`;
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const measures = [
    ['splash first paint (from navigation start)', 'first', 'splashPaint', ms],
    ['launch page content after the 2.5 s splash (consent view)', 'first', 'launchAfterSplash', ms],
    ['launch page content after the 2.5 s splash (main tabs)', 'later', 'tabsAfterSplash', ms],
    ['JS loaded for the splash (gzip)', 'first', 'jsSplash', kb],
    ['CSS loaded for the splash (gzip)', 'first', 'cssSplash', kb],
    ['JS loaded up to the consent view (gzip)', 'first', 'jsLaunch', kb],
    ['CSS loaded up to the consent view (gzip)', 'first', 'cssLaunch', kb],
    ['JS heap at the main tabs (after GC)', 'later', 'heap', mb],
    ['"我的" tapped as the tabs show: to the mine tab content', 'mine', 'mineAfterTap', ms],
    ['"我的" tapped 2 s later (tab fetched ahead): to its content', 'mine', 'mineWarmAfterTap', ms],
    ['mine tab chunk, JS and CSS (gzip)', 'mine', 'mineChunk', kb],
  ];
  console.log(`\nStart-up, median of ${runs} runs, Chromium headless, 375 x 815, CPU 4x slower\n`);
  console.log(`| measure | ${builds.map((b) => b.name).join(' | ')} |`);
  console.log(`| --- | ${builds.map(() => '---').join(' | ')} |`);
  for (const [label, list, key, fmt] of measures) {
    console.log(`| ${label} | ${builds.map((b) => fmt(pick(b[list], key))).join(' | ')} |`);
  }
} finally {
  await browser.close();
  stopPreview();
}
