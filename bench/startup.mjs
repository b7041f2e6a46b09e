// Start-up benchmark: builds the app, serves the build with `vite preview` and
// loads it in headless Chromium with the CPU slowed down 4x. It reports the
// time to the splash's first paint, how long after the 2.5 s splash the launch
// page shows its content (the splash ends 2.5 s after its first paint, the
// page's first contentful paint, from which the app counts; also shown counted
// from the splash's insertion into the document, before it can be seen), the JS and CSS bytes (gzip) loaded for the first
// screen, the JS heap once the main tabs show, and the time from a tap on
// "我的" to the first frame of the mine tab's content (tapped as the tabs show,
// while start-up work still runs, and 2 s later, once the tab was fetched
// ahead), with the size of the tab's own chunk.
//
//   npm run bench                 (BENCH_RUNS=5, BENCH_PORT=14195)
//
// The app talks to the local API server, started in this process on
// BENCH_API_PORT (default BENCH_PORT + 1), as it would talk to the operator's.
//
// BENCH_BASELINES=<name>=<dir>[,<name>=<dir>...] measures older builds side by
// side in the same run (each run loads every build, one after the other, each run
// starting with the next build); build
// each against the same server with `VITE_API_BASE_URL=http://127.0.0.1:14196/
// VITE_API_SECONDARY_BASE_URL=http://127.0.0.1:14196
// VITE_ANALYTICS_ENDPOINT=http://127.0.0.1:14196/event vite build --base /b/<name>/
// --outDir <dir>` (the port being BENCH_API_PORT). BENCH_BASELINE_DIR=<dir> is
// the same for one build made with `--base /baseline/`. A measure that an older
// build cannot give (a view it does not have) shows as "-".
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchBrowser, newPhone } from '../e2e/lib.mjs';
import { buildApp, median, root } from './lib.mjs';
import { buildServer } from '../server/src/app.ts';

const port = Number(process.env.BENCH_PORT ?? 14195);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const origin = `http://127.0.0.1:${port}`;
// Every build served, by the path prefix it was built for.
const builds = [{ name: 'this build', prefix: '/', dir: join(root, 'dist-bench') }];
if (process.env.BENCH_BASELINE_DIR)
  builds.push({ name: 'baseline', prefix: '/baseline/', dir: process.env.BENCH_BASELINE_DIR });
for (const item of (process.env.BENCH_BASELINES ?? '').split(',').filter(Boolean)) {
  const [name, dir] = item.split('=');
  builds.push({ name, prefix: `/b/${name}/`, dir });
}
const splashMs = 2500;

const api = await buildServer();
const apiPort = Number(process.env.BENCH_API_PORT ?? port + 1);
await api.listen({ port: apiPort, host: '127.0.0.1' });
buildApp('dist-bench', { apiUrl: `http://127.0.0.1:${apiPort}` });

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
  const build = builds.find((b) => b.prefix !== '/' && (path + '/').startsWith(b.prefix)) ?? builds[0];
  const dir = build.dir;
  const rest = path.slice(build.prefix.length - 1) || '/';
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

/**
 * Runs `measure` on a new phone page with the CPU slowed down, and closes the page however it ends:
 * a page left open after a failed measure goes on running the app and weighs on every later one.
 */
async function onPhone(browser, measure) {
  const { context, page } = await newPhone(browser);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(markScript);
    return await measure({ page, cdp });
  } finally {
    await context.close();
  }
}

async function marks(page, name) {
  await page.waitForFunction((n) => window.__bench?.[n] !== undefined, name, { timeout: 30000 });
  return page.evaluate(() => ({
    origin: performance.timeOrigin,
    // The splash's first paint: the app counts its 2.5 s from there.
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    ...window.__bench,
  }));
}

// Collects the gzip size of every script and style sheet the page fetches, with the time it came.
function collectLoads(page) {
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
  return loaded;
}
const sum = (list, type) =>
  list.filter((r) => type === undefined || r.type === type).reduce((n, r) => n + r.gzip, 0);

const laterStartFlags = () => {
  localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
  localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
  localStorage.setItem('CapacitorStorage.loginReminder', 'true');
};

const firstStart = (browser, base) =>
  onPhone(browser, async ({ page }) => {
    const loaded = collectLoads(page);
    await page.goto(base);
    const m = await marks(page, 'launchContentPaint');
    await page.waitForTimeout(200);
    const splashAt = m.origin + m.splashPaint;
    const beforeSplash = loaded.filter((r) => r.at <= splashAt);
    const beforeLaunch = loaded.filter((r) => r.at <= m.origin + m.launchContentPaint);
    return {
      splashPaint: m.splashPaint,
      launchAfterSplash: m.launchContentPaint - m.firstPaint - splashMs,
      launchAfterInsert: m.launchContentPaint - m.splashInserted - splashMs,
      jsSplash: sum(beforeSplash, 'script'),
      cssSplash: sum(beforeSplash, 'stylesheet'),
      jsLaunch: sum(beforeLaunch, 'script'),
      cssLaunch: sum(beforeLaunch, 'stylesheet'),
      allLaunch: sum(beforeLaunch),
    };
  });

const laterStart = (browser, base) =>
  onPhone(browser, async ({ page, cdp }) => {
    const loaded = collectLoads(page);
    await page.addInitScript(laterStartFlags);
    await page.goto(base);
    const m = await marks(page, 'mainTabsPaint');
    const beforeTabs = sum(loaded.filter((r) => r.at <= m.origin + m.mainTabsPaint));
    await page.waitForTimeout(2500); // the other tabs are fetched once the tabs are idle
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      heap: usedSize,
      tabsAfterSplash: m.mainTabsPaint - m.firstPaint - splashMs,
      tabsAfterInsert: m.mainTabsPaint - m.splashInserted - splashMs,
      beforeTabs,
    };
  });

// A tab and what shows that its content is there.
const tabs = {
  mine: { index: 2, content: '[data-testid="mine-services"]', chunk: /\/mine_page-[^/]*\.(js|css)$/ },
  recipes: { index: 1, content: '[data-testid="recipe-page"]', chunk: /\/recipe_page-[^/]*\.(js|css)$/ },
};

/** Milliseconds from a tap on the tab to the first frame of its content, `waitMs` after the tabs show. */
const tabOpen = (browser, base, tab, waitMs) =>
  onPhone(browser, async ({ page }) => {
    const chunks = [];
    page.on('response', async (response) => {
      if (!tab.chunk.test(response.url())) return;
      try {
        chunks.push(gzipSync(await response.body(), { level: 9 }).length);
      } catch {
        /* a response without a body */
      }
    });
    await page.addInitScript(laterStartFlags);
    await page.goto(base);
    await marks(page, 'mainTabsPaint');
    if (waitMs > 0) await page.waitForTimeout(waitMs);
    const elapsed = await page.evaluate(
      ({ index, content }) =>
        new Promise((resolve, reject) => {
          const button = document.querySelector(`[data-testid="tab-${index}"]`);
          if (!button) {
            reject(new Error('no tab button'));
            return;
          }
          const tappedAt = performance.now();
          const check = () => {
            // A tab page built ahead is in the document, laid out but transparent, until shown. Seen
            // in a frame's callbacks, it is painted at the end of that frame: the next frame's
            // callback comes after.
            const seen = { opacityProperty: true, visibilityProperty: true };
            if (document.querySelector(content)?.checkVisibility(seen)) {
              requestAnimationFrame(() => resolve(performance.now() - tappedAt));
              return;
            }
            if (performance.now() - tappedAt > 10000) reject(new Error('the tab did not show its content'));
            else requestAnimationFrame(check);
          };
          button.click();
          requestAnimationFrame(check);
        }),
      { index: tab.index, content: tab.content },
    );
    await page.waitForTimeout(300);
    return { afterTap: elapsed, chunk: chunks.reduce((a, b) => a + b, 0) };
  });

/**
 * `measure()`'s figures, or an empty object when the build cannot give them (they then show as "-").
 * A measure that failed twice on a build is a view the build does not have: it is not tried again.
 */
async function attempt(what, build, measure) {
  if ((build.failures[what] ?? 0) >= 2) return {};
  try {
    const figures = await measure();
    build.failures[what] = 0;
    return figures;
  } catch (error) {
    build.failures[what] = (build.failures[what] ?? 0) + 1;
    const again = build.failures[what] >= 2 ? ' (not tried again)' : '';
    console.error(
      `${build.name}: ${what}: ${error instanceof Error ? error.message.split('\n')[0] : error}${again}`,
    );
    return {};
  }
}

const browser = await launchBrowser();
try {
  for (const b of builds) Object.assign(b, { base: `${origin}${b.prefix}`, runs: [], failures: {} });
  for (let i = 0; i < runs; i++) {
    // Each run starts with another build: the first build of a run measured some 40 ms slower on
    // the main tabs than the same build measured later in the run.
    for (const b of [...builds.slice(i % builds.length), ...builds.slice(0, i % builds.length)]) {
      const run = {
        ...(await attempt('first start', b, () => firstStart(browser, b.base))),
        ...(await attempt('later start', b, () => laterStart(browser, b.base))),
      };
      for (const [name, tab] of Object.entries(tabs)) {
        const cold = await attempt(`${name} tab`, b, () => tabOpen(browser, b.base, tab, 0));
        const warm = await attempt(`${name} tab, idle`, b, () => tabOpen(browser, b.base, tab, 2000));
        Object.assign(run, { [`${name}Cold`]: cold.afterTap, [`${name}Warm`]: warm.afterTap });
        if (cold.chunk) run[`${name}Chunk`] = cold.chunk;
      }
      b.runs.push(run);
    }
  }
  const pick = (list, key) => {
    const values = list.map((r) => r[key]).filter((v) => typeof v === 'number');
    return values.length === 0 ? undefined : median(values);
  };
  const show = (fmt) => (n) => (n === undefined ? '-' : fmt(n));
  const ms = show((n) => `${Math.round(n)} ms`);
  const kb = show((n) => `${(n / 1024).toFixed(1)} KiB`);
  const mb = show((n) => `${(n / 1024 / 1024).toFixed(2)} MB`);
  const measures = [
    ['splash first paint (from navigation start)', 'splashPaint', ms],
    ['launch page content after the 2.5 s splash (consent view)', 'launchAfterSplash', ms],
    ['launch page content after the 2.5 s splash (main tabs)', 'tabsAfterSplash', ms],
    ['the same counted from the splash in the document (consent view)', 'launchAfterInsert', ms],
    ['the same counted from the splash in the document (main tabs)', 'tabsAfterInsert', ms],
    ['JS loaded for the splash (gzip)', 'jsSplash', kb],
    ['CSS loaded for the splash (gzip)', 'cssSplash', kb],
    ['JS loaded up to the consent view (gzip)', 'jsLaunch', kb],
    ['CSS loaded up to the consent view (gzip)', 'cssLaunch', kb],
    ['JS and CSS up to the consent view (gzip)', 'allLaunch', kb],
    ['JS and CSS up to the main tabs, later start (gzip)', 'beforeTabs', kb],
    ['JS heap at the main tabs (after GC)', 'heap', mb],
    ['"我的" tapped as the tabs show: to its content', 'mineCold', ms],
    ['"我的" tapped after 2 s idle: to its content', 'mineWarm', ms],
    ['"食谱" tapped as the tabs show: to its page', 'recipesCold', ms],
    ['"食谱" tapped after 2 s idle: to its page', 'recipesWarm', ms],
    ['mine tab chunk, JS and CSS (gzip)', 'mineChunk', kb],
    ['recipes tab chunk, JS and CSS (gzip)', 'recipesChunk', kb],
  ];
  console.log(`\nStart-up, median of ${runs} runs, Chromium headless, 375 x 815, CPU 4x slower\n`);
  console.log(`| measure | ${builds.map((b) => b.name).join(' | ')} |`);
  console.log(`| --- | ${builds.map(() => '---').join(' | ')} |`);
  for (const [label, key, fmt] of measures) {
    console.log(`| ${label} | ${builds.map((b) => fmt(pick(b.runs, key))).join(' | ')} |`);
  }
} finally {
  await browser.close();
  stopPreview();
  await api.close();
}
