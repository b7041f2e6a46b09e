// Questionnaire benchmark: builds the app, serves the build with `vite preview`
// and walks the first-launch questionnaire in headless Chromium with the CPU
// slowed down 4x. For each plain page move (the next button of the body-data
// pages) it reports the main-thread script time and the longest task from the
// tap until the move has settled; and the script time per frame while the
// body-change animation and the fireworks cheer page play.
//
//   npm run bench:questionnaire   (BENCH_RUNS=5, BENCH_PORT=14195)
import {
  answerQuestionnaire,
  launchBrowser,
  newPhone,
  questionnairePage,
  waitForQuestionnaire,
} from '../e2e/lib.mjs';
import { buildApp, envelope, longTasks, median, startPreview, waitForServer } from './lib.mjs';

const port = Number(process.env.BENCH_PORT ?? 14195);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const base = `http://127.0.0.1:${port}/`;

buildApp('dist-bench');

const stopPreview = startPreview('dist-bench', port);

async function walk(browser) {
  const { context, page } = await newPhone(browser);
  // No API server here: every request gets a plain success.
  await page.route('**/api/v1/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: envelope(null) }),
  );
  await page.route('**/event', (route) => route.fulfill({ status: 200, body: '' }));
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true'));
  await page.addInitScript(longTasks);
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  await page.getByTestId('research-next').waitFor({ timeout: 30000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await answerQuestionnaire(page, { untilIndex: 3 });

  const scriptTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration').value * 1000;
  // Script time per frame while an animation plays, over `ms`.
  const perFrame = async (ms) => {
    const before = await scriptTime();
    const frames = await page.evaluate(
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
    return ((await scriptTime()) - before) / Math.max(1, frames);
  };
  await page.waitForSelector('[data-testid="appearance-animation"][data-phase="playing"]', {
    timeout: 20000,
  });
  const bodyChange = await perFrame(1000);
  const moves = [];
  for (let i = 0; i < 5; i++) {
    await waitForQuestionnaire(page);
    const from = (await questionnairePage(page)).index;
    const startScript = await scriptTime();
    const startAt = await page.evaluate(() => performance.now());
    await page.getByTestId('research-next').click();
    await page.waitForFunction(
      (f) =>
        Number(document.querySelector('[data-testid="user-research-page"]')?.getAttribute('data-page')) ===
        f + 1,
      from,
    );
    await waitForQuestionnaire(page);
    const endAt = await page.evaluate(() => performance.now());
    const script = (await scriptTime()) - startScript;
    const longest = await page.evaluate(
      ({ a, b }) =>
        Math.max(0, ...window.__tasks.filter((t) => t.start >= a && t.start <= b).map((t) => t.duration)),
      { a: startAt, b: endAt },
    );
    const onto = await page.evaluate(
      () =>
        document.querySelector('[data-testid="user-research-page"]')?.getAttribute('data-condition') ?? '',
    );
    moves.push({ script, longest, wall: endAt - startAt, onto: `page ${from + 1} (condition ${onto})` });
  }
  await answerQuestionnaire(page, { untilIndex: 16 });
  await page.getByTestId('research-page-16').getByTestId('research-option-0').click();
  await page.getByTestId('cheer-fireworks').locator('svg').first().waitFor({ timeout: 20000 });
  const fireworks = await perFrame(1500);
  await context.close();
  return { moves, bodyChange, fireworks };
}

await waitForServer(base);
const browser = await launchBrowser();
try {
  const all = [];
  const bodyChange = [];
  const fireworks = [];
  for (let i = 0; i < runs; i++) {
    const run = await walk(browser);
    all.push(...run.moves);
    bodyChange.push(run.bodyChange);
    fireworks.push(run.fireworks);
  }
  const ms = (n) => `${Math.round(n)} ms`;
  console.log(
    `\nQuestionnaire page moves, median of ${all.length} moves, Chromium headless, 375 x 815, CPU 4x slower\n`,
  );
  console.log('| measure | value |\n| --- | --- |');
  console.log(`| script time per page move | ${ms(median(all.map((m) => m.script)))} |`);
  console.log(
    `| longest task per page move (0: none over 50 ms) | ${ms(median(all.map((m) => m.longest)))} |`,
  );
  console.log(`| worst longest task | ${ms(Math.max(...all.map((m) => m.longest)))} |`);
  console.log(`| tap to settled move (450 ms animation) | ${ms(median(all.map((m) => m.wall)))} |`);
  for (const onto of [...new Set(all.map((m) => m.onto))]) {
    const tasks = all.filter((m) => m.onto === onto).map((m) => m.longest);
    console.log(
      `| longest task, move onto ${onto}: median / worst | ${ms(median(tasks))} / ${ms(Math.max(...tasks))} |`,
    );
  }
  const perFrameMs = (n) => `${n.toFixed(2)} ms`;
  console.log(`| script time per frame, body-change animation | ${perFrameMs(median(bodyChange))} |`);
  console.log(`| script time per frame, fireworks cheer page | ${perFrameMs(median(fireworks))} |`);
} finally {
  await browser.close();
  stopPreview();
}
