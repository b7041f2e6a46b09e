// A short walk through the app as the dev server serves it (`scripts/start.sh`,
// `E2E_DEV=1`): React's StrictMode mounts every component, unmounts it and
// mounts it again there, and the dev server shows an error overlay for a
// module or asset it cannot resolve. Each test fails on such an overlay, an
// uncaught page error or a console error. The build's own run covers these
// walks already, so it runs against the dev server only.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  API_URL,
  BASE_URL,
  answerQuestionnairePage,
  api,
  launchBrowser,
  newPhone,
  screenshot,
} from './lib.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** A phone whose console errors, uncaught errors and error overlays are collected. */
async function watchedPhone() {
  const phone = await newPhone(browser);
  const { context, page } = phone;
  const problems = [];
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  await context.exposeBinding('__reportOverlay', (_source, text) => problems.push(`overlay: ${text}`));
  await context.addInitScript(() => {
    const seen = new WeakSet();
    new MutationObserver(() => {
      const overlay = document.querySelector('vite-error-overlay');
      if (!overlay || seen.has(overlay)) return;
      seen.add(overlay);
      const text = overlay.shadowRoot?.querySelector('.message')?.textContent ?? 'error overlay';
      window.__reportOverlay(text.slice(0, 300));
    }).observe(document, { childList: true, subtree: true });
  });
  // The plan home may offer to start or end a fast, depending on the time of day.
  await page.addLocatorHandler(page.getByTestId('fasting-confirm-secondary'), (button) => button.click());
  const clean = async (step) => {
    // An overlay that is still being attached is caught by the observer a moment later.
    await page.waitForTimeout(50);
    assert.deepEqual(problems, [], `after ${step}`);
  };
  return { ...phone, clean };
}

/**
 * Answers the questionnaire with its defaults until the plan is being
 * generated (or its report shows): the last step may leave the questionnaire
 * at any moment, so each round first waits for either.
 */
async function walkQuestionnaire(page) {
  for (let steps = 0; steps < 40; steps++) {
    const next = await page.waitForFunction(
      () => {
        if (document.querySelector('[data-testid="process-page"], [data-testid="exclusive-plan-page"]'))
          return 'done';
        const busy = ['research-part-page', 'research-cheer-page', 'plan-analysis-page'].some((id) =>
          document.querySelector(`[data-testid="${id}"]`),
        );
        const ready = document.querySelector('[data-testid="research-track"]')?.childElementCount === 1;
        return !busy && ready ? 'page' : false;
      },
      undefined,
      { timeout: 30000 },
    );
    if ((await next.jsonValue()) === 'done') return;
    await answerQuestionnairePage(page);
  }
  throw new Error('the questionnaire did not end');
}

const visible = (page, id, timeout = 20000) =>
  page.getByTestId(id).first().waitFor({ state: 'visible', timeout });

/** Runs a walk; a failed one leaves a screenshot of where it stood. */
const walk = (name, shot, body) =>
  test(name, { skip: process.env.E2E_DEV !== '1' && 'the dev server only (E2E_DEV=1)' }, async () => {
    const phone = await watchedPhone();
    try {
      await body(phone);
    } catch (error) {
      await screenshot(phone.page, shot).catch(() => undefined);
      throw error;
    } finally {
      await phone.context.close();
    }
  });

walk(
  'the first launch from consent to the main tabs, then each tab',
  'dev-1-failed',
  async ({ context, page, clean }) => {
    await api('/__test/reset', { users: true });
    // The mine tab's login reminder would cover the tab bar.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.loginReminder', 'true'));
    await page.goto(BASE_URL);
    await visible(page, 'consent-view', 30000);
    await clean('the consent view');
    await page.getByTestId('consent-agree').click();
    await visible(page, 'user-research-page');
    await walkQuestionnaire(page);
    await visible(page, 'exclusive-plan-page', 30000);
    await clean('the plan report');
    await page.getByTestId('plan-report-next').click();
    await visible(page, 'main-tab-page');
    for (const [index, id] of [
      [1, 'recipe-page'],
      [2, 'mine-page'],
      [0, 'plan-home-page'],
    ]) {
      await page.getByTestId(`tab-${index}`).click();
      await visible(page, id);
      await page.waitForTimeout(500);
      await clean(`tab ${index}`);
    }
    await screenshot(page, 'dev-1-main-tabs');
  },
);

walk(
  'the phone login countdown ticks, and the deletion notice lets a phone user apply',
  'dev-2-failed',
  async ({ context, page, clean }) => {
    await api('/__test/reset', { users: true });
    await api('/__test/one-tap-phone', { phone: null });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
      localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
      localStorage.setItem('CapacitorStorage.loginReminder', 'true');
    });
    await page.goto(BASE_URL);
    await page.getByTestId('tab-2').click({ timeout: 30000 });
    await page.getByTestId('mine-login').click();
    await page.getByTestId('web-carrier-page').getByText('用其他手机号登录').click();

    const login = page.getByTestId('PhoneLoginPage');
    await login.getByTestId('phone-input').fill('13800138000');
    await login.getByTestId('send-code').click();
    const countdown = login.getByTestId('code-countdown');
    await countdown.waitFor();
    const first = Number((await countdown.innerText()).replace(/\D/g, ''));
    await page.waitForFunction(
      ([el, from]) => Number(el.textContent.replace(/\D/g, '')) <= from - 2,
      [await countdown.elementHandle(), first],
      { timeout: 5000 },
    );
    await clean('the phone login countdown');

    const { code } = await (await fetch(`${API_URL}/__test/sms?phone=13800138000`)).json();
    await login.getByTestId('code-input').fill(code);
    await login.getByTestId('agreement-unticked').click();
    await login.getByTestId('phone-login-button').click();
    await login.waitFor({ state: 'detached' });
    await page.getByTestId('tab-2').click();
    await page.getByTestId('mine-login').waitFor({ state: 'detached' });

    // The server sends one code a minute to a phone: the login's code must not hold back the next.
    await api('/__test/reset', {});
    await page.getByTestId('mine-service-1').click();
    await page.getByTestId('open-deletion').click();
    const notice = page.getByTestId('AccountDeletionNoticePage');
    const apply = notice.getByTestId('apply-deletion');
    await notice.getByTestId('deletion-tick').click();
    await page.waitForFunction((el) => !el.disabled, await apply.elementHandle(), { timeout: 5000 });
    await apply.click();
    const verify = page.getByTestId('AccountDeletionVerifyPage');
    await verify.getByTestId('deletion-send-code').click();
    const deletionCountdown = verify.getByTestId('deletion-countdown');
    await deletionCountdown.waitFor();
    const from = Number((await deletionCountdown.innerText()).replace(/\D/g, ''));
    await page.waitForFunction(
      ([el, start]) => Number(el.textContent.replace(/\D/g, '')) <= start - 2,
      [await deletionCountdown.elementHandle(), from],
      { timeout: 5000 },
    );
    await screenshot(page, 'dev-2-deletion-verify');
    await clean('the deletion pages');
  },
);
