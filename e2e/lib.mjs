// Shared helpers of the browser tests.
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:14173';
export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:18787';
export const OUT_DIR = process.env.E2E_OUT ?? 'test-results';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** Polls {check} every 100 ms until it answers something truthy, and answers that; throws after {timeout} ms. */
export async function until(check, what, timeout = 15000) {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A fresh phone-sized context (375 x 815, touch, zh-CN) and a page in it.
 * Opening the plan home after today's planned fasting start offers to start
 * the fast ("还没开始轻断食？"), depending on the hour the tests run, and a fast
 * past its target offers to end it; the phone declines these offers whenever
 * they stand in the way, unless `keepFastingOffers`.
 */
export async function newPhone(browser, { keepFastingOffers = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 815 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  if (!keepFastingOffers) {
    for (const [title, decline] of [
      ['还没开始轻断食？', '暂不开始'],
      ['断食时间已达标', '暂不结束'],
    ]) {
      // Any one shown: two offers open together would break a strict locator.
      const shown = page.getByText(title).filter({ visible: true }).first();
      await page.addLocatorHandler(shown, () => declineOffer(page, title, decline));
    }
  }
  return { context, page, errors };
}

/**
 * Declines the plan home's offers titled `title`, the last opened first. A page pushed as an offer
 * opened covers it (it shows again when that page goes), and then there is nothing to decline yet.
 * The button is found by its text, not its role: Ionic hides an overlay from assistive technology
 * while another one (a toast) is presented over it.
 */
async function declineOffer(page, title, decline) {
  const offer = page.getByTestId('app-popup').filter({ hasText: title }).last();
  const button = offer.locator('button', { hasText: decline });
  const until = Date.now() + 10000;
  while (Date.now() < until) {
    if (await button.isVisible()) {
      try {
        await button.click({ timeout: 2000 });
      } catch {
        // Right after a restart the page's content can take the tap at the button's place (seen
        // in the evening, when the offer opens as the new main tabs come): the click goes to the
        // button itself then. Covered or closed meanwhile, it is looked at again.
        if (await button.isVisible()) await button.dispatchEvent('click').catch(() => {});
      }
    }
    // The last opened is the top one: when it is covered, so are any older ones.
    if (!(await offer.isVisible())) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`the offer "${title}" neither closed nor was covered`);
}

/** Calls a test endpoint of the local API server. */
export async function api(path, body) {
  const res = await fetch(API_URL + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export async function screenshot(page, name) {
  await page.screenshot({ path: join(OUT_DIR, name + '.png') });
}

const interludes = ['research-part-page', 'research-cheer-page', 'plan-analysis-page'];

/** Waits until no interlude page (part guide, cheer, analysis) covers the questionnaire. */
export async function waitForQuestionnaire(page, timeout = 15000) {
  await page.waitForFunction(
    (ids) =>
      ids.every((id) => !document.querySelector(`[data-testid="${id}"]`)) &&
      document.querySelector('[data-testid="research-track"]')?.childElementCount === 1,
    interludes,
    { timeout },
  );
}

/** The questionnaire's shown page index and its item's condition and question id. */
export async function questionnairePage(page) {
  return page.evaluate(() => {
    const host = document.querySelector('[data-testid="user-research-page"][data-page]');
    if (!host) return null;
    return {
      index: Number(host.getAttribute('data-page')),
      condition: Number(host.getAttribute('data-condition')),
      questionId: Number(host.getAttribute('data-question')),
    };
  });
}

/**
 * Answers the shown questionnaire page with its defaults: the first option
 * of option pages, the affirming button of two-button pages, else the next
 * button. Resolves once the step has moved on (or `settle` ms have passed).
 */
export async function answerQuestionnairePage(page, settle = 8000) {
  await waitForQuestionnaire(page);
  const shown = await questionnairePage(page);
  if (!shown) throw new Error('no questionnaire page is shown');
  const slot = page.getByTestId(`research-page-${shown.index}`);
  if (shown.condition === 1) {
    const first = slot.getByTestId('research-option-0');
    const multiple = (await page.getByTestId('research-next').count()) > 0;
    // A single choice moves on with every tap; a ticked multiple choice stays ticked.
    if (!multiple || (await first.locator('[data-checked="true"]').count()) === 0) await first.click();
    if (multiple) await page.getByTestId('research-next').click();
  } else if (shown.condition === 8) {
    await page.getByTestId('research-button-1').click();
  } else if (shown.condition === 11) {
    await page.getByTestId('research-button-0').click();
  } else {
    await page.getByTestId('research-next').click();
  }
  await page
    .waitForFunction(
      ({ index, ids }) => {
        const host = document.querySelector('[data-testid="user-research-page"][data-page]');
        if (!host) return true;
        if (Number(host.getAttribute('data-page')) !== index) return true;
        return ids.some((id) => document.querySelector(`[data-testid="${id}"]`));
      },
      { index: shown.index, ids: [...interludes, 'process-page'] },
      { timeout: settle },
    )
    .catch(() => undefined);
  return shown;
}

/**
 * Steps through the first-launch questionnaire with default answers until
 * the plan-generating page shows, or until the page at `untilIndex` is shown.
 */
export async function answerQuestionnaire(page, { untilIndex } = {}) {
  for (let steps = 0; steps < 40; steps++) {
    if ((await page.getByTestId('process-page').count()) > 0) return;
    await waitForQuestionnaire(page);
    const shown = await questionnairePage(page);
    if (!shown) return;
    if (untilIndex !== undefined && shown.index === untilIndex) return;
    const answered = await answerQuestionnairePage(page);
    if (process.env.E2E_DEBUG) console.log('answered', JSON.stringify(answered));
  }
  throw new Error('the questionnaire did not end');
}

/** Marks the main tabs on screen, so that a restart can be told by new ones. */
export async function markMainTabs(page) {
  await page.getByTestId('main-tab-page').evaluate((el) => el.setAttribute('data-before', ''));
}

/**
 * Waits for main tabs built after `markMainTabs` (the app restarted), and for
 * the marked ones to be gone: both are on screen while the new launch page
 * comes in.
 */
export async function newMainTabs(page) {
  await page.locator('[data-testid="main-tab-page"]:not([data-before])').waitFor({ timeout: 15000 });
  await page
    .locator('[data-testid="main-tab-page"][data-before]')
    .waitFor({ state: 'detached', timeout: 15000 });
}
