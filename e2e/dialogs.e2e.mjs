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

async function openGallery(page) {
  await page.goto(BASE_URL + '/kit.html');
  await page.getByTestId('open-selectWeight').waitFor({ state: 'visible', timeout: 15000 });
}

/** Waits until the wheel has come to rest on a row. */
async function settled(wheel) {
  await wheel.evaluate(
    (el) =>
      new Promise((resolve) => {
        let last = -1;
        let still = 0;
        const tick = () => {
          if (el.scrollTop === last) still++;
          else still = 0;
          last = el.scrollTop;
          if (still >= 8) resolve();
          else requestAnimationFrame(tick);
        };
        tick();
      }),
  );
}

/** A finger drag over the element by dy pixels (negative: upwards), as touch events. */
async function drag(context, page, element, dy) {
  const box = await element.boundingBox();
  const cdp = await context.newCDPSession(page);
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height / 2 - dy / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function selectedText(wheel) {
  return wheel.locator('[data-rel="0"]').innerText();
}

test('the weight sheet turns by touch and wheel, and hands back the weight', async () => {
  const { context, page, errors } = await newPhone(browser);
  await openGallery(page);
  await page.getByTestId('open-selectWeight').click();
  const sheet = page.getByTestId('WeightSelectSheet');
  await sheet.waitFor({ state: 'visible' });
  const kg = page.getByTestId('weight-kg-wheel');
  const hundredths = page.getByTestId('weight-hundredths-wheel');
  await settled(kg);
  assert.equal(await selectedText(kg), '65');
  assert.equal(await selectedText(hundredths), '30');
  await screenshot(page, 'weight-sheet-open');

  // A touch drag upwards turns the kilogram wheel to higher values.
  await drag(context, page, kg, -160);
  await settled(kg);
  const afterDrag = Number(await selectedText(kg));
  assert.ok(afterDrag > 65, `dragged to ${afterDrag}`);

  // Mouse-wheel steps down on the hundredths wheel, past "00" into the nineties.
  const hbox = await hundredths.boundingBox();
  await page.mouse.move(hbox.x + hbox.width / 2, hbox.y + hbox.height / 2);
  for (let i = 0; i < 4; i++) {
    await page.mouse.wheel(0, -130);
    await page.waitForTimeout(60);
  }
  await settled(hundredths);
  const h = await selectedText(hundredths);
  assert.match(h, /^\d\d$/);
  await screenshot(page, 'weight-sheet-turned');

  // The weight as a decimal: 67 and "30" give 67.3, "00" gives 67.0, "05" 67.05.
  const expected = `weight: ${afterDrag}.${h.replace(/(\d)0$/, '$1')}`;
  await page.getByTestId('picker-confirm').click();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('gallery-result').innerText(), expected);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a confirm dialog shows centred over the barrier and runs the tapped action', async () => {
  const { context, page, errors } = await newPhone(browser);
  await openGallery(page);
  await page.getByTestId('open-planAheadStop').click();
  const dialog = page.getByTestId('FastingConfirmDialog');
  await dialog.waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  const box = await dialog.boundingBox();
  assert.ok(Math.abs(box.x + box.width / 2 - 375 / 2) < 2, 'centred horizontally');
  assert.ok(Math.abs(box.y + box.height / 2 - 815 / 2) < 2, 'centred vertically');
  await screenshot(page, 'fasting-confirm-dialog');
  await page.getByText('结束断食').click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('gallery-result').innerText(), 'planAheadStop: confirm');

  // The age wheel by mouse wheel: 25 turned down by two rows is 23.
  await page.getByTestId('open-userAge').click();
  const wheel = page.getByTestId('AgePickerSheet-wheel');
  await wheel.waitFor({ state: 'visible' });
  await settled(wheel);
  const wb = await wheel.boundingBox();
  await page.mouse.move(wb.x + wb.width / 2, wb.y + wb.height / 2);
  await page.mouse.wheel(0, -75 * 2);
  await settled(wheel);
  const age = await selectedText(wheel);
  await screenshot(page, 'age-sheet');
  await page.getByTestId('picker-confirm').click();
  await page.getByTestId('AgePickerSheet').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('gallery-result').innerText(), `age: ${age}`);
  assert.notEqual(age, '25');
  assert.deepEqual(errors, []);
  await context.close();
});
