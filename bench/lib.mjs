// Shared pieces of the benchmarks: the repository root, building the app,
// starting `vite preview` and the API server as child processes, waiting for
// a server to answer, calling the API server's test routes, and the in-page
// probe of long tasks and frames with the script time measured against it.
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Builds the app into `outDir` (in `mode` when given); with `apiUrl` the build
 * talks to the API server there. Exits the process when the build fails.
 */
export function buildApp(outDir, { mode, apiUrl } = {}) {
  const args = ['vite', 'build', ...(mode ? ['--mode', mode] : []), '--outDir', outDir, '--logLevel', 'warn'];
  const env = apiUrl && {
    ...process.env,
    VITE_API_BASE_URL: `${apiUrl}/`,
    VITE_API_SECONDARY_BASE_URL: apiUrl,
    VITE_ANALYTICS_ENDPOINT: `${apiUrl}/event`,
    VITE_AGREEMENT_HOST: apiUrl,
  };
  const build = spawnSync('npx', args, { cwd: root, stdio: 'inherit', ...(env ? { env } : {}) });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** Starts `npx ...args` in its own process group and answers a function that stops it (also run on exit). */
export function startNpx(args, env = {}) {
  const child = spawn('npx', args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
    env: { ...process.env, ...env },
  });
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  };
  process.on('exit', stop);
  return stop;
}

/** Serves `outDir` with `vite preview` on `port` and answers a function that stops it (also run on exit). */
export function startPreview(outDir, port) {
  return startNpx([
    'vite',
    'preview',
    '--outDir',
    outDir,
    '--port',
    String(port),
    '--strictPort',
    '--host',
    '127.0.0.1',
  ]);
}

/** Waits up to 30 s for `url` to answer. */
export async function waitForServer(url) {
  const until = Date.now() + 30000;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('vite preview did not start');
}

/** Waits up to 30 s for `url` to answer with anything but a server error. */
export async function waitForAnswer(url) {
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

/** Calls a route of the API server at `apiUrl`: a GET without `body`, else a POST of it as JSON. */
export async function testApi(apiUrl, path, body) {
  const res = await fetch(apiUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

// Long tasks and frames, counted in the page between two calls of `__benchMark`.
export const probeScript = () => {
  const probe = (window.__bench = { blocking: 0, frames: 0, longest: 0 });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      probe.blocking += Math.max(0, e.duration - 50);
      probe.longest = Math.max(probe.longest, e.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
  const tick = () => {
    probe.frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration').value;
}

/**
 * Script time per frame, blocking time and the longest task (0 when none
 * passed 50 ms) while `action` runs (the page runs `probeScript`).
 */
export async function measure(page, cdp, action) {
  await page.evaluate(() => Object.assign(window.__bench, { blocking: 0, frames: 0, longest: 0 }));
  const script0 = await scriptSeconds(cdp);
  await action();
  const script1 = await scriptSeconds(cdp);
  const { blocking, frames, longest } = await page.evaluate(() => window.__bench);
  return { scriptPerFrame: ((script1 - script0) * 1000) / Math.max(frames, 1), blocking, longest };
}

// Counts frames and long tasks in the page while `window.__probe.counting` is on.
export const countingProbeScript = () => {
  const probe = (window.__probe = { frames: 0, blocking: 0, longest: 0, counting: false });
  const tick = () => {
    if (probe.counting) probe.frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    if (!probe.counting) return;
    for (const e of list.getEntries()) {
      probe.blocking += Math.max(0, e.duration - 50);
      probe.longest = Math.max(probe.longest, e.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
};

/** The CDP performance metric `name` (0 when absent). */
export async function metric(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

// Collects every long task of the page in `window.__tasks`.
export const longTasks = () => {
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/** A successful API answer around `data`, as the app's API server sends it. */
export const envelope = (data) => JSON.stringify({ status: 200, data, message: 'success' });

/** The median, the mean of the middle two for an even count. */
export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
