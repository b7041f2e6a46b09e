/*
 * Walks one phone page through the questionnaire's choosing pages in order, from the single choice
 * to the weight forecast. Each section advances to its page, acts by click or touch drag, then
 * compares the text on screen and the stored answer read through window.__frame. The sections
 * share that page and its answers, so the female card chosen early decides the body shape checked
 * later, and the order can't be changed freely.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  BASE_URL,
  answerQuestionnaire,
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
// The optional call covers a launch that failed: browser is then still undefined, and the cleanup
// must not throw an error of its own.
after(async () => {
  await browser?.close();
});

/**
 * Taking the first match keeps Playwright's strict mode from throwing when several elements carry
 * the same test id.
 */
const visible = (page, id, timeout = 10000) =>
  page.getByTestId(id).first().waitFor({ state: 'visible', timeout });

/** A finger drag from (x0, y0) to (x1, y1) in a few moves. */
async function touchDrag(cdp, [x0, y0], [x1, y1], steps = 8) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  // Counting from 1 to steps leaves out the start, already sent by touchStart, and lands exactly
  // on the end. A 200 px drag in 8 steps moves 25 px at a time, with about one 60 Hz frame between
  // moves.
  for (let i = 1; i <= steps; i++) {
    const x = x0 + ((x1 - x0) * i) / steps;
    const y = y0 + ((y1 - y0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  // The protocol wants an empty point list on touchEnd, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Gives undefined when the question has no stored answer yet. Answers are compared as text, so
 * expected values are strings such as '18'. Question ids aren't page indexes: page 2 stores
 * question 7, and page 17 stores question 14.
 */
const answerOf = async (page, questionId) =>
  (await page.evaluate(() => window.__frame.answers())).find((a) => a.question_id === questionId)
    ?.option_text;

test('the choosing pages: options, sex cards, age wheel, body shapes, speed and the forecast', async () => {
  await api('/__test/reset', {});
  const { context, page, errors } = await newPhone(browser);
  // Init scripts run before the page's own scripts on every load, so this has to be registered
  // before goto for the app to find the consent already stored.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true'));
  const cdp = await context.newCDPSession(page);
  await page.goto(BASE_URL);
  await visible(page, 'user-research-page');

  // A single choice moves on by itself.
  await answerQuestionnaire(page, { untilIndex: 1 });
  const goal = page.getByTestId('research-page-1');
  await screenshot(page, 'choices-1-options');
  await goal.getByTestId('research-option-2').click();
  await waitForQuestionnaire(page);
  assert.equal((await questionnairePage(page)).index, 2);
  assert.equal(await answerOf(page, 2), '102');

  // The sex cards: the female card.
  const sex = page.getByTestId('research-page-2');
  // The card must show as checked before the click, so this also proves that tapping a card
  // already chosen moves on and stores its answer.
  await sex.getByTestId('research-option-1').locator('[data-checked]').waitFor();
  await screenshot(page, 'choices-2-sex');
  await sex.getByTestId('research-option-1').click();
  await waitForQuestionnaire(page);
  assert.equal(await answerOf(page, 7), '25');

  // The age wheel starts at 18 and turns by touch.
  await answerQuestionnaire(page, { untilIndex: 4 });
  assert.equal(await answerOf(page, 8), '18');
  const wheel = await page.getByTestId('research-page-4').getByTestId('research-age-wheel').boundingBox();
  const cx = wheel.x + wheel.width / 2;
  const cy = wheel.y + wheel.height / 2;
  await touchDrag(cdp, [cx, cy], [cx, cy - 200]);
  // A timeout is swallowed here on purpose: the assertion below then fails with the age in its
  // message instead of a bare timeout.
  await page
    .waitForFunction(
      () => window.__frame.answers().then((a) => a.find((x) => x.question_id === 8)?.option_text !== '18'),
      null,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  // The wait above ends at the first change from 18, when the wheel may still be turning, so the
  // age is read after a pause.
  await page.waitForTimeout(600);
  const age = Number(await answerOf(page, 8));
  // A missing answer becomes NaN, which fails both comparisons.
  assert.ok(age > 18 && age <= 60, `the wheel moved to ${age}`);
  await screenshot(page, 'choices-3-age');

  // The body shapes: the female default is the second figure; a swipe moves to the third.
  await answerQuestionnaire(page, { untilIndex: 8 });
  const shapes = page.getByTestId('research-page-8');
  assert.equal(await shapes.getByTestId('research-fat-range').textContent(), '20%-25%');
  assert.equal(await answerOf(page, 12), '1');
  const carousel = await shapes.locator('.research-shapes').boundingBox();
  const sy = carousel.y + carousel.height / 2;
  // The finger travels left over 55% of the carousel's width. The stored answer counts figures
  // from zero, so the second is '1' and the third '2'.
  await touchDrag(cdp, [carousel.x + carousel.width * 0.75, sy], [carousel.x + carousel.width * 0.2, sy], 10);

  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="research-page-8"] [data-testid="research-fat-range"]')
        ?.textContent === '25%-35%',
    null,
    { timeout: 5000 },
  );
  assert.equal(await answerOf(page, 12), '2');
  await page.waitForTimeout(400);
  await screenshot(page, 'choices-4-shapes');

  // The loss speed: with 1 kg to lose, 1.1 is refused.
  await answerQuestionnaire(page, { untilIndex: 17 });
  // Question 11 is set to one less than the weight in question 10: a weight of 80 gives '79'.
  await page.evaluate(async () => {
    const [weight] = (await window.__frame.answers()).filter((a) => a.question_id === 10);
    await window.__frame.setAnswer(11, String(Number(weight.option_text) - 1));
  });
  const speed = page.getByTestId('research-page-17');
  assert.equal(await speed.getByTestId('loss-speed-value').textContent(), '-1.0kg');
  assert.equal(await speed.getByTestId('loss-speed-level').textContent(), '正常');
  const slider = await speed.getByTestId('loss-speed-slider').boundingBox();
  // The track is taken to be inset 15 px at each end, with the knob at 50 of 100. A slider 330 px
  // wide starting at x = 20 puts the knob at 20 + 15 + 150 = 185.
  const knobX = slider.x + 15 + ((slider.width - 30) * 50) / 100;
  const y = slider.y + slider.height / 2;
  await touchDrag(cdp, [knobX, y], [slider.x + slider.width - 10, y]);
  await page.locator('ion-toast', { hasText: '不可超过1kg' }).first().waitFor({ timeout: 5000 });
  await screenshot(page, 'choices-5-speed');
  // The refused drag must leave the stored speed at 1.0, which is also why the next drag can start
  // from the same knobX.
  assert.equal(await answerOf(page, 14), '1.0');
  await touchDrag(cdp, [knobX, y], [slider.x + 20, y]);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="research-page-17"] [data-testid="loss-speed-value"]')
        ?.textContent === '-0.5kg',
    null,
    { timeout: 5000 },
  );
  assert.equal(await answerOf(page, 14), '0.5');
  assert.equal(await speed.getByTestId('loss-speed-level').textContent(), '简单');

  // The forecast: the sentence and a drawn chart.
  await page.getByTestId('research-next').click();
  await waitForQuestionnaire(page);
  const prediction = page.getByTestId('research-page-18');
  const canvas = prediction.getByTestId('weight-forecast-canvas').locator('canvas');
  await canvas.waitFor({ timeout: 10000 });
  // A visible canvas can still be blank, so the chart gets time to draw before its pixels are
  // counted.
  await page.waitForTimeout(1200);
  const sentence = await prediction.getByTestId('prediction-sentence').textContent();
  assert.match(sentence, /^在\d\d-\d\d达到\d+kg$/);
  // Image data holds four bytes per pixel with alpha last, so starting at 3 and stepping by 4
  // counts the pixels that aren't fully transparent.
  const painted = await canvas.evaluate((c) => {
    const data = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
    let count = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) count++;
    return count;
  });
  assert.ok(painted > 1000, `the chart is drawn (${painted} pixels)`);
  assert.ok(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ReustWeightDate')));
  await screenshot(page, 'choices-6-forecast');
  assert.deepEqual(errors, []);
  await context.close();
});
