// Ruler benchmark: builds the app, walks the first-launch questionnaire to the
// height page in headless Chromium at 375 x 815, then with the CPU slowed down
// 4x drags the height ruler and then the current-weight ruler to and fro by
// touch, and measures main-thread script time per frame and the longest task
// while each ruler is dragged. It prints the figures; nothing fails on them.
//
//   npm run bench:body-rulers        (BENCH_RUNS=3, BENCH_PORT=14195)
import {
  answerQuestionnairePage,
  launchBrowser,
  newPhone,
  questionnairePage,
  waitForQuestionnaire,
} from '../e2e/lib.mjs';
import { buildApp, envelope, longTasks, median, startPreview, waitForServer } from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 14195);
const runs = Number(process.env.BENCH_RUNS ?? 3);
const base = `http://127.0.0.1:${port}/`;

// buildApp runs synchronously and exits the process on a failed build, so the preview below starts
// only once dist-bench-rulers is complete.
buildApp('dist-bench-rulers');

const stopPreview = startPreview('dist-bench-rulers', port);

/**
 * Answers questionnaire pages one at a time until the page with the given condition is showing.
 * The check comes before the answer, so the wanted page is left untouched for the measurement.
 * Thirty pages without a match end in an error instead of an endless loop.
 */
async function answerUntil(page, condition) {
  for (let steps = 0; steps < 30; steps++) {
    await waitForQuestionnaire(page);
    if ((await questionnairePage(page))?.condition === condition) return;
    await answerQuestionnairePage(page);
  }
  throw new Error(`no page of condition ${condition}`);
}

/** Drags the list to and fro by touch for `ms`; returns script time per frame and the longest task. */
async function dragFor(page, cdp, listId, axis, ms) {
  // Every drag starts from the middle of the list, measured once here.
  const box = await page.getByTestId(listId).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // ScriptDuration is a running total in seconds, so the cost of the drags is the difference of
  // two readings, in milliseconds after the factor 1000.
  const scriptTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
  // Deliberately not awaited here: the page counts its own animation frames for the span while the
  // touches below are sent, and the count is collected after the loop.
  const counting = page.evaluate(
    (span) =>
      new Promise((resolve) => {
        let n = 0;
        const end = performance.now() + span;
        const tick = () => {
          n++;
          if (performance.now() < end) requestAnimationFrame(tick);
          else resolve(n);
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
  // Read from the page's clock because the long tasks carry start times on that same timeline;
  // Date.now() could not be compared with them.
  const startAt = await page.evaluate(() => performance.now());
  const before = await scriptTime();
  const until = Date.now() + ms;
  let sign = 1;
  // The time is checked only between drags. One drag waits at least 20 x 16 + 200 = 520 ms, so
  // 3000 ms allows six at most, and the last may end after the limit.
  while (Date.now() < until) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 20; i++) {
      // The finger moves 6 px per step, from 6 px to 120 px away from the starting point, in the
      // direction of the sign.
      const d = sign * i * 6;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [axis === 'y' ? { x, y: y + d } : { x: x + d, y }],
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The pause lies inside the measured time, so script that runs on after the finger lifts is
    // counted too.
    await page.waitForTimeout(200);
    // The next drag goes the opposite way, which keeps the ruler from being pushed towards one
    // end.
    sign = -sign;
  }
  const frames = await counting;
  const script = (await scriptTime()) - before;
  const endAt = await page.evaluate(() => performance.now());
  // Tasks that began outside the drag, such as those of page loading, are left out. The leading 0
  // is the answer when no task remains, where Math.max of nothing would give -Infinity.
  const longest = await page.evaluate(
    ({ a, b }) =>
      Math.max(0, ...window.__tasks.filter((t) => t.start >= a && t.start <= b).map((t) => t.duration)),
    { a: startAt, b: endAt },
  );
  return { perFrame: script / Math.max(1, frames), longest };
}

async function walk(browser) {
  const { context, page } = await newPhone(browser);
  // API calls are answered in the browser with a success that carries null data, so the walk needs
  // no API server.
  await page.route('**/api/v1/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: envelope(null) }),
  );
  await page.route('**/event', (route) => route.fulfill({ status: 200, body: '' }));
  // Init scripts run before the page's own code, so both must be added before goto: the app finds
  // the stored flag at start-up, and the observer is in place before the first task.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true'));
  await page.addInitScript(longTasks);
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  await page.getByTestId('research-next').waitFor({ timeout: 30000 });
  await answerUntil(page, 4);
  await page.getByTestId('person-height-page').waitFor();
  // The slow-down starts only after the questionnaire has been answered and is lifted again for
  // the step to the weight page, so only the measured parts and their settling time run slowed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Needed before dragFor: getMetrics lists no metrics until the domain is enabled, and the search
  // for ScriptDuration would then fail.
  await cdp.send('Performance.enable');
  await page.waitForTimeout(500);
  const height = await dragFor(page, cdp, 'height-ruler-list', 'y', 3000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByTestId('research-next').click();
  await page.getByTestId('person-weight-page').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.waitForTimeout(500);
  const weight = await dragFor(page, cdp, 'weight-ruler-list', 'x', 3000);
  await context.close();
  return { height, weight };
}

await waitForServer(base);
const browser = await launchBrowser();
try {
  const results = [];
  // Runs go one after another so that they don't compete for the CPU.
  for (let i = 0; i < runs; i++) results.push(await walk(browser));
  console.log(
    `\nRuler drags by touch, median of ${runs} runs of 3 s, Chromium headless, 375 x 815, CPU 4x slower\n`,
  );
  console.log('| ruler | script time per frame | longest task (0: none over 50 ms) |\n| --- | --- | --- |');
  for (const key of ['height', 'weight']) {
    // Each figure has its own median, so the two numbers in a row may come from different runs.
    const perFrame = median(results.map((r) => r[key].perFrame));
    const longest = median(results.map((r) => r[key].longest));
    console.log(`| ${key} | ${perFrame.toFixed(2)} ms | ${Math.round(longest)} ms |`);
  }
} finally {
  await browser.close();
  stopPreview();
}
