// The first launch as a new user meets it, on the build and on the dev server
// (E2E_DEV=1, where StrictMode mounts every page twice): the rulers open at
// their defaults, the forecast chart keeps its labels inside, no picture is
// asked for under an empty name, no error overlay covers the report, and the
// report leads to the main tabs. A ruler dragged past its end stays in the app.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  BASE_URL,
  answerQuestionnairePage,
  api,
  launchBrowser,
  newPhone,
  questionnairePage,
  screenshot,
  waitForQuestionnaire,
} from './lib.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** A phone whose page records failed same-origin requests and the dev server's error overlay. */
async function phone() {
  const { context, page, errors } = await newPhone(browser);
  const failed = [];
  page.on('response', (r) => {
    if (r.status() >= 400 && r.url().startsWith(BASE_URL)) failed.push(`${r.status()} ${r.url()}`);
  });
  const overlay = async () => page.locator('vite-error-overlay').count();
  return { context, page, errors, failed, overlay };
}

async function start(page) {
  await page.goto(BASE_URL);
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('user-research-page').waitFor({ state: 'visible', timeout: 15000 });
}

/** Answers pages with their defaults until `match(shown)` holds for the shown page. */
async function answerUntil(page, match) {
  for (let steps = 0; steps < 30; steps++) {
    await waitForQuestionnaire(page);
    const shown = await questionnairePage(page);
    if (shown && match(shown)) return shown;
    await answerQuestionnairePage(page).catch(async (e) => {
      await screenshot(page, 'debug-stuck');
      console.log(
        'stuck',
        JSON.stringify(await questionnairePage(page)),
        await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid]')]
            .map((e) => e.getAttribute('data-testid'))
            .filter((t) => /page|track|interlude/.test(t))
            .join(','),
        ),
      );
      throw e;
    });
  }
  throw new Error('the page did not come');
}

const numberIn = async (page, id) => Number((await page.getByTestId(id).innerText()).replace(/[^0-9.]/g, ''));

/** The scroll offset of a ruler list once its start animation has settled. */
async function settledOffset(page, id, axis) {
  let last = NaN;
  for (let i = 0; i < 40; i++) {
    const now = await page
      .getByTestId(id)
      .evaluate((el, a) => (a === 'x' ? el.scrollLeft : el.scrollTop), axis);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(100);
  }
  return last;
}

const closeTo = (actual, expected, what) =>
  assert.ok(Math.abs(actual - expected) <= 2, `${what}: ${actual} is not about ${expected}`);

test('the first launch: rulers at their defaults, the chart inside its box, the report, the main tabs', async () => {
  const { context, page, errors, failed, overlay } = await phone();
  await start(page);

  // The height ruler: 170 cm at the line, the list at (250 − 170) × 8 − 100 (the line in its middle).
  await answerUntil(page, (s) => s.condition === 4);
  await page.getByTestId('person-height-page').waitFor({ state: 'visible' });
  closeTo(await settledOffset(page, 'height-ruler-list', 'y'), 540, 'the height ruler');
  assert.equal(await numberIn(page, 'height-value'), 170);
  await screenshot(page, 'first-launch-1-height');

  // The weight rulers: 80 kg at the pointer, (80 − 20) × 8; the target 75 kg, (75 − 20) × 8.
  await answerUntil(page, (s) => s.condition === 5);
  await page.getByTestId('person-weight-page').waitFor({ state: 'visible' });
  closeTo(await settledOffset(page, 'weight-ruler-list', 'x'), 480, 'the weight ruler');
  assert.equal(await numberIn(page, 'weight-value'), 80);
  assert.equal(await page.getByTestId('body-status').innerText(), '超重');
  await answerQuestionnairePage(page);
  await page.getByTestId('wish-weight-page').waitFor({ state: 'visible', timeout: 10000 });
  closeTo(await settledOffset(page, 'wish-ruler-list', 'x'), 440, 'the target ruler');
  assert.equal(await numberIn(page, 'wish-value'), 75);
  await screenshot(page, 'first-launch-2-target');

  // The prediction chart draws its labels inside: nothing on its top rows, something below.
  await answerUntil(page, (s) => s.condition === 9);
  const canvas = page.getByTestId('weight-forecast-canvas').locator('canvas').first();
  await canvas.waitFor({ state: 'attached', timeout: 10000 });
  await page.waitForTimeout(800);
  const ink = await canvas.evaluate((c) => {
    const data = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    const rowInk = (y) => {
      let n = 0;
      for (let x = 0; x < c.width; x++) if (data[(y * c.width + x) * 4 + 3] > 40) n++;
      return n;
    };
    let total = 0;
    for (let y = 0; y < c.height; y++) total += rowInk(y);
    return { top: rowInk(0) + rowInk(1), total };
  });
  assert.ok(ink.total > 1000, 'the chart is drawn');
  assert.equal(ink.top, 0, 'no label is cut at the top of the chart');
  await screenshot(page, 'first-launch-3-prediction');

  // The report: the BMI level of 80 kg at 170 cm, no overlay over its button.
  const done = page.locator('[data-testid="process-page"], [data-testid="exclusive-plan-page"]');
  for (let steps = 0; steps < 40 && (await done.count()) === 0; steps++) {
    // The last answer hands over to plan generation: answer only while a question is shown.
    const ready = await waitForQuestionnaire(page, 1000).then(
      () => true,
      () => false,
    );
    if (ready && (await done.count()) === 0) await answerQuestionnairePage(page);
  }
  await page.getByTestId('exclusive-plan-page').waitFor({ state: 'visible', timeout: 30000 });
  await page.getByTestId('bmi-level').filter({ hasText: '标准（警戒型）' }).waitFor({ timeout: 10000 });
  await page.waitForTimeout(500);
  assert.equal(await overlay(), 0, 'no error overlay over the report');
  await screenshot(page, 'first-launch-4-report');
  await page.getByTestId('plan-report-next').click();
  await page.getByTestId('main-tab-page').first().waitFor({ state: 'visible', timeout: 15000 });

  assert.equal(await overlay(), 0);
  assert.deepEqual(failed, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a ruler dragged past its end keeps the app and its answers', async () => {
  const { context, page, errors, overlay } = await phone();
  await start(page);
  const shown = await answerUntil(page, (s) => s.condition === 5);
  await page.getByTestId('person-weight-page').waitFor({ state: 'visible' });
  await settledOffset(page, 'weight-ruler-list', 'x');
  const url = page.url();

  // Neither the document nor the body hands an overscroll to the browser.
  const behaviour = await page.evaluate(() =>
    [document.documentElement, document.body].map((el) => {
      const style = getComputedStyle(el);
      return [style.overscrollBehaviorX, style.overscrollBehaviorY];
    }),
  );
  assert.deepEqual(behaviour, [
    ['none', 'none'],
    ['none', 'none'],
  ]);

  // Fling the ruler towards 20 kg and on past its end.
  const cdp = await page.context().newCDPSession(page);
  const box = await page.getByTestId('weight-ruler-list').boundingBox();
  const y = box.y + box.height / 2;
  for (let round = 0; round < 2; round++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 20, y }] });
    for (let x = 20; x <= 370; x += 25) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(600);
  }
  assert.equal(page.url(), url);
  assert.equal((await questionnairePage(page)).index, shown.index);
  assert.ok((await numberIn(page, 'weight-value')) < 80, 'the ruler moved');
  assert.equal(await overlay(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the document's overscroll rule leaves the app's own pull-to-refresh working", async () => {
  const { context, page, errors } = await newPhone(browser);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    localStorage.setItem('CapacitorStorage.loginReminder', 'true');
  });
  await page.goto(BASE_URL);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('mine-fasting-statistics').click();
  await page.getByTestId('stats-record-detail').click();
  const records = page.getByTestId('fasting-records-page');
  await records.getByTestId('records-refresher').waitFor({ state: 'attached', timeout: 15000 });
  await page.waitForTimeout(800);
  const months = async () =>
    (await api('/__test/requests')).filter((r) => r.path === '/api/v1/plan/monthly-plan-statistics.json')
      .length;
  const before = await months();

  const cdp = await page.context().newCDPSession(page);
  const box = await records.boundingBox();
  const x = box.x + box.width / 2;
  const y0 = box.y + 120;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 20; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + 12 * i }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  for (let i = 0; i < 50 && (await months()) === before; i++) await page.waitForTimeout(100);
  assert.ok((await months()) > before, 'the pull reloaded the records');
  assert.deepEqual(errors, []);
  await context.close();
});
