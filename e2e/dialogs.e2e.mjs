/*
 * Drives the dialog gallery at /kit.html as a phone user would and checks how its dialogs turn,
 * close, look and report back. Each test takes a fresh phone from the one shared browser, opens
 * the gallery, taps an opener button and works on the dialog that appears. Where a dialog returns
 * a choice, the test reads it from the gallery's result text once the dialog has left the page.
 * Wheels move on after the input ends, so a wheel has to settle before its selected row is read.
 * Each test finishes by requiring that the phone collected no errors.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, launchBrowser, newPhone, screenshot } from './lib.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
// The optional chaining keeps this hook from throwing a second error when the launch itself failed
// and left no browser.
after(async () => {
  await browser?.close();
});

/**
 * The page's load event can come before the openers are rendered, so one opener's visibility
 * stands for the gallery being ready.
 */
async function openGallery(page) {
  await page.goto(BASE_URL + '/kit.html');
  await page.getByTestId('open-selectWeight').waitFor({ state: 'visible', timeout: 15000 });
}

/** Waits until the wheel has come to rest on a row. */
async function settled(wheel) {
  // Runs inside the page and samples the scroll offset once per animation frame, so no round trip
  // to the test falls between two samples.
  await wheel.evaluate(
    (el) =>
      new Promise((resolve) => {
        let last = -1;
        let still = 0;
        const tick = () => {
          if (el.scrollTop === last) still++;
          else still = 0;
          last = el.scrollTop;
          // Eight unchanged frames in a row are needed, about 130 ms at 60 frames a second. One or
          // two still frames, as between a finger's lift and the wheel's snap, do not count as
          // rest, because any movement resets the count.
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
  // Starts half the distance before the centre so that the path is centred on the element: for dy
  // = -160 the finger goes from 80 px below the centre to 80 px above it.
  const y0 = box.y + box.height / 2 - dy / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  // Ten moves, each about a frame apart, make the browser see a travelling finger rather than one
  // jump; for dy = -160 each move is 16 px.
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y0 + (dy * i) / steps }],
    });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of touch points for a touch end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The row with data-rel 0 is the selected one. Its text is returned unconverted, so a leading zero
 * as in "05" survives.
 */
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
  // Where the wheel lands depends on its momentum, so only the direction is asserted; the value
  // actually reached goes into the expected result below.
  const afterDrag = Number(await selectedText(kg));
  assert.ok(afterDrag > 65, `dragged to ${afterDrag}`);

  // Mouse-wheel steps down on the hundredths wheel, past "00" into the nineties.
  const hbox = await hundredths.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must be over this wheel first.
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
  // Lets the entering animation finish; a box measured during it could be off centre.
  await page.waitForTimeout(300);
  const box = await dialog.boundingBox();
  // The viewport is taken as 375 by 815 px, which puts the centre at 187.5 and 407.5; less than 2
  // px of deviation passes.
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
  // Read before confirming, because the sheet is gone afterwards and the result is compared with
  // this row.
  const age = await selectedText(wheel);
  await screenshot(page, 'age-sheet');
  await page.getByTestId('picker-confirm').click();
  await page.getByTestId('AgePickerSheet').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('gallery-result').innerText(), `age: ${age}`);
  assert.notEqual(age, '25');
  assert.deepEqual(errors, []);
  await context.close();
});

test('every dialog kind of the gallery has buttons at least 44 px high that hold their text', async () => {
  const { context, page, errors } = await newPhone(browser);
  await openGallery(page);
  // The kinds come from the page itself, so an opener added to the gallery is tested without a
  // change here. The toast is left out, as the loop needs an ion-modal to measure and dismiss.
  const kinds = await page
    .locator('[data-testid^="open-"]')
    .evaluateAll((els) =>
      els.map((el) => el.dataset.testid.slice('open-'.length)).filter((k) => k !== 'toast'),
    );
  // Collected instead of asserted one by one, so that a single run names each failing button.
  const faults = [];
  for (const kind of kinds) {
    await page.getByTestId('open-' + kind).click();
    const modal = page.locator('ion-modal.show-modal').last();
    await modal.waitFor({ state: 'visible' });
    // Until the entering animation has ended.
    await page.waitForTimeout(400);
    // Buttons that are not rendered have no client rects and are skipped, as are those without
    // text, such as bare icons.
    const buttons = await modal.evaluate((m) =>
      [...m.querySelectorAll('button')]
        .filter((b) => b.getClientRects().length > 0 && b.innerText.trim() !== '')
        .map((b) => {
          const r = b.getBoundingClientRect();
          return {
            text: b.innerText.trim(),
            height: r.height,
            spills: b.scrollHeight > b.clientHeight + 1 || b.scrollWidth > b.clientWidth + 1,
          };
        }),
    );
    for (const b of buttons) {
      // Half a pixel is allowed for fractional layout: 43.5 px passes, 43.4 px fails.
      if (b.height < 44 - 0.5 || b.spills)
        faults.push(`${kind} "${b.text}": ${b.height.toFixed(1)} px${b.spills ? ', text spills' : ''}`);
    }
    if (['planOverTimeStart', 'planOverHourTimeStop'].includes(kind))
      await screenshot(page, `dialog-stacked-${kind}`);
    // Dismissed through the modal's own method, so the loop needs no knowledge of each dialog's
    // buttons. Waiting for it to go keeps the next round from measuring the old dialog.
    await modal.evaluate((m) => m.dismiss());
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
  }
  assert.deepEqual(faults, []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a dialog opened while another is leaving is dimmed at once, not after the other has gone', async () => {
  const { context, page, errors } = await newPhone(browser);
  await openGallery(page);
  await page.getByTestId('open-exitLog').click();
  await page.getByTestId('ConfirmDialog').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  // Both clicks happen in one synchronous script; sent as two test commands, the first dialog
  // could be gone before the second opens.
  const samples = await page.evaluate(
    () =>
      new Promise((resolve) => {
        // Closes the confirm dialog by its button and opens the next view while it leaves.
        document.querySelector('[data-testid="ConfirmDialog"] button').click();
        document.querySelector('[data-testid="open-healthPrecautions"]').click();
        const t0 = performance.now();
        const seen = [];
        const tick = () => {
          const modals = [...document.querySelectorAll('ion-modal')];
          const next = modals.find((m) => m.querySelector('[data-testid="HealthPrecautionsDialog"]'));
          // Frames before the next dialog is in the document give no sample, and the opacity stays
          // null until its backdrop exists.
          if (next) {
            const backdrop = next.shadowRoot?.querySelector('ion-backdrop');
            seen.push({
              t: performance.now() - t0,
              modals: modals.length,
              variable: Number(getComputedStyle(next).getPropertyValue('--backdrop-opacity')),
              opacity: backdrop ? Number(getComputedStyle(backdrop).opacity) : null,
            });
          }
          if (performance.now() - t0 < 900) requestAnimationFrame(tick);
          else resolve(seen);
        };
        requestAnimationFrame(tick);
      }),
  );
  assert.ok(samples.length > 10, 'the next dialog was seen');
  // Without a frame that holds both modals, the dialogs never overlapped and the checks below
  // would prove nothing about that case.
  assert.ok(
    samples.some((s) => s.modals > 1),
    'the first dialog was still leaving',
  );
  // The set reduces equal values to one, so a single frame with another value, say 0, makes two
  // entries and fails.
  assert.deepEqual([...new Set(samples.map((s) => s.variable))], [0.54]);
  // After the entering fade (150 ms), never undimmed again.
  const late = samples.filter((s) => s.t > 300 && s.opacity !== null);
  // every() is true for an empty list, so there must be late samples for the next check to mean
  // anything.
  assert.ok(late.length > 0);
  assert.ok(
    late.every((s) => Math.abs(s.opacity - 0.54) < 0.02),
    JSON.stringify(late.map((s) => [Math.round(s.t), s.opacity])),
  );
  assert.deepEqual(errors, []);
  await context.close();
});
