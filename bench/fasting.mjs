// Fasting views benchmark: builds the bench page, serves it with `vite preview`
// and runs in headless Chromium at 4x CPU slow-down
//   - the progress ring for BENCH_RING_SECONDS (60): script time per frame and
//     how often the ring drawing was rebuilt;
//   - the time picker in the end form of a three-day-old fast, its three
//     wheels flung up and down for 5 s: script time per frame.
// Figures are printed, not judged.   node bench/fasting.mjs  (BENCH_PORT=14196)
import { launchBrowser, newPhone } from '../e2e/lib.mjs';
import { buildApp, startPreview, waitForServer } from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 14196);
const ringSeconds = Number(process.env.BENCH_RING_SECONDS ?? 60);
const base = `http://127.0.0.1:${port}/bench/fasting/index.html`;

buildApp('dist-bench-fasting', { mode: 'bench' });
startPreview('dist-bench-fasting', port);
for (const s of ['SIGINT', 'SIGTERM']) process.on(s, () => process.exit(1));

await waitForServer(base);

const browser = await launchBrowser();

/** Opens a view, runs `act` for `seconds` and answers script ms per frame and the frames. */
async function measure(view, seconds, act) {
  const { context, page } = await newPhone(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.goto(`${base}?view=${view}`);
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    window.frames_ = 0;
    const count = () => {
      window.frames_++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
  const script = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value;
  const before = await script();
  const builds = await page.evaluate(() => window.ringPaintStats.builds);
  await act(page, seconds);
  const after = await script();
  const frames = await page.evaluate(() => window.frames_);
  const rebuilds = (await page.evaluate(() => window.ringPaintStats.builds)) - builds;
  await context.close();
  return { perFrame: ((after - before) * 1000) / Math.max(frames, 1), frames, rebuilds };
}

const ring = await measure('ring', ringSeconds, (page, s) => page.waitForTimeout(s * 1000));
const picker = await measure('picker', 5, async (page, s) => {
  await page.getByTestId('fasting-time-minute').waitFor();
  const end = Date.now() + s * 1000;
  let direction = 1;
  while (Date.now() < end) {
    for (const id of ['fasting-time-day', 'fasting-time-hour', 'fasting-time-minute']) {
      await page
        .getByTestId(id)
        .evaluate((el, d) => el.scrollBy({ top: d * 600, behavior: 'smooth' }), direction);
    }
    await page.waitForTimeout(400);
    direction = -direction;
  }
});
await browser.close();

console.table({
  [`ring, ${ringSeconds} s`]: {
    'script ms / frame': ring.perFrame.toFixed(3),
    frames: ring.frames,
    'ring drawing rebuilds': ring.rebuilds,
  },
  'time picker, flung 5 s': {
    'script ms / frame': picker.perFrame.toFixed(3),
    frames: picker.frames,
    'ring drawing rebuilds': '-',
  },
});
process.exit(0);
