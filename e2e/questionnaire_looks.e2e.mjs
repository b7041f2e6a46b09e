// How the questionnaire's picture pages look at 375 x 815, checked on the
// pixels drawn: no text over a figure, one black back arrow everywhere.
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

/**
 * How many pixels of `picture` (an image address drawn stretched over
 * `frame`) lie under the rectangles `rects` (page coordinates) and count as
 * figure by `kind`: "opaque" (alpha above 60) or "ink" (a channel below 200).
 */
function figurePixelsUnder(page, picture, frame, rects, kind) {
  // The callback runs inside the browser, where it can't see this function's variables, so they're
  // passed as one serialisable object.
  return page.evaluate(
    async ({ picture, frame, rects, kind }) => {
      const img = new Image();
      img.src = picture;
      // The natural size and pixels are only dependable once the image is decoded; an undecoded
      // one could give an empty canvas and a false count of zero.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      // Scale from page pixels to picture pixels. A picture 300 px wide drawn 150 wide gives sx =
      // 2, so text starting 10 px into the frame and 20 wide covers columns 20 to 59.
      const sx = canvas.width / frame.width;
      const sy = canvas.height / frame.height;
      let n = 0;
      for (const r of rects) {
        // Rounding outwards counts picture pixels the text only partly covers. Clamping keeps the
        // indexes inside the picture, and a rectangle wholly outside it leaves an empty range that
        // adds nothing.
        const x0 = Math.max(0, Math.floor((r.x - frame.x) * sx));
        const x1 = Math.min(canvas.width, Math.ceil((r.x + r.width - frame.x) * sx));
        const y0 = Math.max(0, Math.floor((r.y - frame.y) * sy));
        const y1 = Math.min(canvas.height, Math.ceil((r.y + r.height - frame.y) * sy));
        for (let y = y0; y < y1; y++) {
          for (let x = x0; x < x1; x++) {
            const i = (y * canvas.width + x) * 4;
            // "Opaque" counts even white pixels, while "ink" passes over pale ones: (240, 120, 60)
            // counts because its lowest channel is 60, (250, 250, 250) doesn't. Nearly transparent
            // pixels count for neither.
            const figure =
              kind === 'opaque'
                ? data[i + 3] > 60
                : data[i + 3] > 60 && Math.min(data[i], data[i + 1], data[i + 2]) < 200;
            if (figure) n++;
          }
        }
      }
      return n;
    },
    { picture, frame, rects, kind },
  );
}

/** The page rectangles of the text inside an element, line by line. */
const textRects = (locator) =>
  locator.evaluate((el) => {
    // For text directly in the element, a range gives one box per line, where the element's own
    // box may be wider than its words. The boxes are copied to plain objects because DOMRect
    // fields are inherited getters that don't survive the trip back to Node.
    const range = document.createRange();
    range.selectNodeContents(el);
    return [...range.getClientRects()].map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height }));
  });

test('the sex cards, the problems card and the picture page: no text over a figure, a black back arrow', async () => {
  const { context, page, errors } = await newPhone(browser);
  await page.goto(BASE_URL);
  await page.getByTestId('consent-agree').click();
  await page.getByTestId('user-research-page').waitFor({ state: 'visible', timeout: 15000 });

  const arrows = new Set();
  const seen = new Set();
  // Ends at the problems card, or after 30 pages so that a questionnaire that never shows it can't
  // loop forever.
  for (let steps = 0; steps < 30 && !seen.has('problems'); steps++) {
    await waitForQuestionnaire(page);
    // Boxes are measured below, so the page gets time to come to rest first.
    await page.waitForTimeout(500);
    const shown = await questionnairePage(page);
    const slot = page.getByTestId(`research-page-${shown.index}`);
    const back = page.getByTestId('research-back');
    // Counting first matters because getAttribute would wait for an arrow on a page that has none.
    // The set merges equal colours, so one odd arrow shows up as a second entry.
    if ((await back.count()) > 0) arrows.add(await back.locator('path').getAttribute('fill'));

    if (shown.questionId === 7) {
      seen.add('sex');
      for (const i of [0, 1]) {
        const card = slot.getByTestId(`research-option-${i}`);
        const img = card.locator('img');
        const frame = await img.boundingBox();
        // Wrapping divs with the same single character match too; the last match in document order
        // is the innermost.
        const title = card.locator('div', { hasText: /^[男女]$/ }).last();
        // currentSrc is the address the browser actually chose to load, so the pixels examined are
        // those of the picture on screen.
        const under = await figurePixelsUnder(
          page,
          await img.evaluate((el) => el.currentSrc),
          frame,
          await textRects(title),
          'opaque',
        );
        assert.equal(under, 0, `the title of card ${i} stands clear of the figure`);
      }
      await screenshot(page, 'looks-1-sex-cards');
    }
    if (shown.condition === 8) {
      const card = slot.getByTestId('research-problems-card');
      // Condition 8 is shared by two kinds of page, told apart by whether the card is there.
      if ((await card.count()) > 0) {
        seen.add('problems');
        // The computed value reads url("a.png"); dropping 5 characters in front and 2 behind
        // leaves a.png.
        const picture = await card.evaluate((el) => getComputedStyle(el).backgroundImage.slice(5, -2));
        const under = await figurePixelsUnder(
          page,
          picture,
          await card.boundingBox(),
          await textRects(card),
          'ink',
        );
        assert.equal(under, 0, 'the problems text stands clear of the figure');
        await screenshot(page, 'looks-2-problems');
      } else {
        seen.add('picture');
        await screenshot(page, 'looks-3-picture');
      }
    }
    // Answering comes after the checks because they need the current page still on screen.
    await answerQuestionnairePage(page);
  }
  // Without this, a run that never met one of the pages would pass with its checks skipped. As the
  // loop stops at the problems card, the picture page has to come before it.
  assert.deepEqual([...seen].sort(), ['picture', 'problems', 'sex']);
  assert.deepEqual([...arrows], ['#000000'], 'one black back arrow on every page');
  assert.deepEqual(errors, []);
  await context.close();
});
