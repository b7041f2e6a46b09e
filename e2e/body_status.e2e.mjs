/*
 * Checks two fasting views that are opened from test pages, without going through the app's start.
 * The first test opens the body status page at its second stage and checks texts, markers and nine
 * animations, of which those in view should play and the others wait. The second ticks the
 * reminder box on the notes sheet and checks the stored choice. The drawn helper adds a look at
 * the canvas pixels, because a phase of "playing" alone does not show that a picture appeared.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, launchBrowser, newPhone, screenshot } from './lib.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Waits until the canvas of the i-th animation box has drawn something. */
function drawn(page, i) {
  return page.waitForFunction(
    (i) => {
      // This function runs in the browser and cannot see the test's variables, so the index is
      // handed over as an argument.
      const canvas = document.querySelectorAll('[data-testid=body-status-animation] canvas')[i];
      // An unsized canvas has to be skipped, because getImageData throws for a width of 0; false
      // makes the wait try again.
      if (!canvas || canvas.width === 0) return false;
      const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
      // Pixels are stored as four bytes, red, green, blue and alpha, so starting at 3 and stepping
      // by 4 reads alpha alone. One pixel that is not fully transparent is enough.
      for (let k = 3; k < data.length; k += 4) if (data[k] > 0) return true;
      return false;
    },
    i,
    { timeout: 10000 },
  );
}

test('the body status page of the second stage: its texts, markers and playing animations; back closes it', async () => {
  const { page, errors } = await newPhone(browser);
  await page.goto(BASE_URL + '/pages.html');
  // The index counts from 0, so 1 is the second stage, in line with nth(1) and step_2.svga below.
  await page.getByTestId('open-body-status-1').click();
  await page.getByText('当前状态').waitFor({ state: 'visible', timeout: 15000 });
  assert.equal(await page.getByTestId('body-status-name').innerText(), '血糖下降');
  assert.equal(await page.getByTestId('body-status-time').innerText(), '5-8小时');
  assert.match(await page.getByTestId('body-status-text').innerText(), /^血糖逐渐回落/);
  // The markers carry no text, so their state is read from the image name: one containing "pass"
  // is a stage reached, and anything else counts as future.
  const markers = await page
    .getByTestId('body-status-marker')
    .evaluateAll((els) => els.map((e) => (e.dataset.src.includes('pass') ? 'pass' : 'future')));
  // Two reached and seven future markers make nine, the same number as the animation boxes.
  assert.deepEqual(markers, ['pass', 'pass', ...Array(7).fill('future')]);

  // The stages on screen play their own file; the ones scrolled out of view wait.
  const boxes = page.getByTestId('body-status-animation');
  assert.equal(await boxes.count(), 9);
  // Boxes must have left the loading phase before the playing ones are counted, or the count could
  // be taken too early.
  await page.waitForFunction(
    () => {
      const boxes = [...document.querySelectorAll('[data-testid=body-status-animation]')];
      return boxes.length === 9 && boxes.every((b) => b.dataset.phase !== 'loading');
    },
    undefined,
    { timeout: 15000 },
  );
  const playing = await page.locator('[data-testid=body-status-animation][data-phase=playing]').count();
  // The bounds leave room for how many boxes fit on the screen: at least three play, but not all
  // nine, since those out of view must wait.
  assert.ok(playing >= 3 && playing < 9, `${playing} animations on screen play`);
  assert.equal(await boxes.nth(1).getAttribute('data-src'), 'assets/svga/step_2.svga');
  await drawn(page, 1);
  // The ninth box lies at the far end of the row, so it should still be paused before the scroll.
  assert.equal(await boxes.nth(8).getAttribute('data-phase'), 'paused');
  await screenshot(page, 'body-status-stage-2');

  // Scrolling the row to the end plays the last stage.
  await page.getByTestId('body-status-row').evaluate((el) => (el.scrollLeft = el.scrollWidth));
  // The browser limits scrollLeft to its largest possible value, so setting it to scrollWidth
  // reaches the end of the row. The last box then needs a moment to notice that it is in view.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid=body-status-animation]')[8]?.dataset.phase === 'playing',
  );
  await drawn(page, 8);

  await page.getByTestId('body-status-back').click();
  // Waits for the page to be removed, not merely covered, before checking that the opener can be
  // seen again.
  await page.getByTestId('BodyStatusPage').waitFor({ state: 'detached' });
  await page.getByTestId('open-body-status-1').waitFor({ state: 'visible' });
  assert.deepEqual(errors, []);
  await page.context().close();
});

test('the notes sheet before a start: "不再提醒" ticked and "我知道了" stores the choice', async () => {
  const { page, errors } = await newPhone(browser);
  await page.goto(BASE_URL + '/kit.html');
  await page.getByTestId('open-planStartTip').click();
  const sheet = page.getByTestId('FastingNotesSheet');
  await sheet.getByText('开始前须知').waitFor({ state: 'visible' });
  await sheet.getByText('断食期要点').waitFor();
  await sheet.getByText('注意事项').waitFor();
  await page.getByText('不再提醒').click();
  // The tick is an image, so the box's state is read from its source; this also confirms that a
  // tap on the label switches it.
  assert.equal(
    await page.getByTestId('fasting-notes-check').getAttribute('data-src'),
    'assets/images/account_cancellation_checked_icon.webp',
  );
  await screenshot(page, 'fasting-notes-sheet');
  await page.getByTestId('fasting-notes-confirm').click();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('gallery-result').innerText(), 'notes');
  // The choice may be written after the sheet has closed, so it is polled for, as the string
  // 'true'.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.startReminder') === 'true');
  assert.deepEqual(errors, []);
  await page.context().close();
});
