/*
 * Plays touch drags on the questionnaire's height, weight and target pages and checks the figures
 * derived from them. answerUntil goes through the earlier pages with their defaults, and dragTo
 * then moves a ruler until its displayed value is right. The pages build on one another: the BMI
 * uses the height set before, and the target share uses the weight, so the order of the steps and
 * the exact values matter.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  BASE_URL,
  answerQuestionnairePage,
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

/** Answers pages with their defaults until the page of `condition` (and type) shows. */
async function answerUntil(page, condition) {
  // The page is looked at before it is answered, so the wanted one is left open for the caller.
  // Thirty steps bound the loop in case that page never comes.
  for (let steps = 0; steps < 30; steps++) {
    await waitForQuestionnaire(page);
    const shown = await questionnairePage(page);
    if (shown?.condition === condition) return shown;
    await answerQuestionnairePage(page);
  }
  throw new Error(`no page of condition ${condition}`);
}

/**
 * Extra pixels put in front of a drag, in its own direction, so that the full wanted distance
 * remains for the list.
 */
const SLOP = 14;

/**
 * Drops everything but digits and dots, so "65kg" gives 65. It suits elements with a single
 * number, since the digits of two would run together.
 */
const numberIn = async (page, id) => Number((await page.getByTestId(id).innerText()).replace(/[^0-9.]/g, ''));

/**
 * Drags a ruler list by touch until `id` reads `want`: each drag moves by
 * the missing ticks (at `pxPerUnit`), then waits for the snap to settle.
 */
async function dragTo(page, listId, valueId, want, { axis, pxPerUnit }) {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium;
  // Playwright's own touchscreen offers a tap.
  const cdp = await page.context().newCDPSession(page);
  const box = await page.getByTestId(listId).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The value is read again before each drag, so a drag that falls short or goes too far is
  // corrected by the next, up to eight times.
  for (let tries = 0; tries < 8; tries++) {
    const now = await numberIn(page, valueId);
    if (now === want) return;
    // Dragging up (or left) moves the list on: the vertical ruler falls, the horizontal one rises.
    const delta = axis === 'y' ? (want - now) * pxPerUnit : (now - want) * pxPerUnit;
    // Height 170 to 175 gives 5 × 6.75 = 33.75, so the finger ends 14 + 33.75 = 47.75 pixels
    // lower. Weight 80 to 70 gives 10 × 8 = 80, ending 94 pixels to the right.
    const steps = 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i++) {
      // The first pixels of a touch only pass the touch slop; the list moves after them.
      const d = Math.sign(delta) * SLOP + (delta * i) / steps;
      const point = axis === 'y' ? { x, y: y + d } : { x: x + d, y };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      await page.waitForTimeout(16);
    }
    // The finger rests before it lifts, so that the release carries little speed and is less
    // likely to fling the list past the target.
    await page.waitForTimeout(60);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(500);
  }
  // Reached after the last drag, whose result the loop has not looked at; it passes if that drag
  // hit the value and otherwise reports the one shown.
  assert.equal(await numberIn(page, valueId), want);
}

test('the height and weight rulers follow touch drags; the BMI, status and target share follow', async () => {
  const { page, errors } = await newPhone(browser);
  await page.goto(BASE_URL);
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('user-research-page').waitFor({ state: 'visible', timeout: 15000 });

  await answerUntil(page, 4);
  await page.getByTestId('person-height-page').waitFor({ state: 'visible' });
  // A short pause for the page to come to rest, since dragTo measures the ruler's box once and
  // uses that point for its drags.
  await page.waitForTimeout(400);
  assert.equal(await numberIn(page, 'height-value'), 170);
  await dragTo(page, 'height-ruler-list', 'height-value', 175, { axis: 'y', pxPerUnit: 6.75 });
  await screenshot(page, 'rulers-1-height');
  await page.getByTestId('research-next').click();

  await page.getByTestId('person-weight-page').waitFor({ state: 'visible', timeout: 10000 });
  await page.waitForTimeout(400);
  assert.equal(await numberIn(page, 'weight-value'), 80);
  await dragTo(page, 'weight-ruler-list', 'weight-value', 70, { axis: 'x', pxPerUnit: 8 });
  // 70 / (1.75 × 1.75) = 22.857, shown as 22.86, so this holds only if both dragged values were
  // taken over.
  assert.equal(await page.getByTestId('bmi-value').innerText(), '22.86');
  assert.equal(await page.getByTestId('body-status').innerText(), '标准');
  await screenshot(page, 'rulers-2-weight');
  await page.getByTestId('research-next').click();

  await page.getByTestId('wish-weight-page').waitFor({ state: 'visible', timeout: 10000 });
  await page.waitForTimeout(400);
  // The target is left at its default of 65: (70 − 65) / 70 is 7.14 percent, shown as 7.
  assert.equal(await numberIn(page, 'wish-value'), 65);
  assert.equal(await page.getByTestId('lessen-percent').innerText(), '减重7%');
  await screenshot(page, 'rulers-3-target');

  assert.deepEqual(errors, []);
  await page.context().close();
});
