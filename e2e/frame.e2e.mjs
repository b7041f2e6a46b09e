/*
 * Drives the app's failure handling through `window.__frame`, an object the page exposes: a fault
 * is armed by name, the matching tab or page is opened, and the failure view shown in its place is
 * checked. Both tests seed localStorage before loading, so that the app goes straight to the main
 * tabs, and wait for the object before calling it. The browser is shared, while each test has a
 * context and storage of its own.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, launchBrowser, markMainTabs, newMainTabs, newPhone, screenshot } from './lib.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * `evaluate` hands over a single value, so the method name and its arguments travel as one array;
 * both they and the answer must be serialisable. A promise returned in the page is awaited.
 */
const frame = (page, call, ...args) =>
  page.evaluate(([name, values]) => window.__frame[name](...values), [call, args]);

test('a tab page that throws keeps the tab bar working; a restart closes an open loading dialog', async () => {
  const { context, page } = await newPhone(browser);
  // Init scripts run ahead of the page's own on each load, so the flags have to be added before
  // `goto`.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    // The mine tab's login reminder would cover the tab bar.
    localStorage.setItem('CapacitorStorage.loginReminder', 'true');
  });
  await page.goto(BASE_URL);
  await page.locator('[data-testid="launch-page"] [data-testid="main-tab-page"]').waitFor({ timeout: 15000 });
  await page.waitForFunction(() => window.__frame !== undefined);

  await frame(page, 'armFault', 'tab:1');
  await page.getByTestId('tab-1').click();
  await page.locator('[data-testid="tab-page-1"] [data-testid="page-failure"]').waitFor();
  await screenshot(page, 'frame-1-tab-failed');
  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-page').waitFor();
  assert.equal(await page.getByTestId('tab-2').getAttribute('aria-selected'), 'true');
  // Once disarmed, the tab that failed builds its page on the next tap.
  await frame(page, 'disarmFault', 'tab:1');
  await page.getByTestId('tab-1').click();
  await page.getByTestId('recipe-page').waitFor();

  await frame(page, 'showLoading', '登录中...');
  await page.getByTestId('LoadingDialog').waitFor();
  // Old and new tabs share a test id, so the old ones are marked before the restart to tell them
  // apart.
  await markMainTabs(page);
  await frame(page, 'restart');
  await newMainTabs(page);
  assert.equal(await page.locator('[data-testid="launch-page"] [data-testid="main-tab-page"]').count(), 1);
  await page.getByTestId('LoadingDialog').waitFor({ state: 'detached' });
  // `count` reads once without waiting, so it has to come after the wait for the dialog to go.
  assert.equal(await page.locator('ion-modal').count(), 0);
  assert.deepEqual(await frame(page, 'names'), ['LaunchPage']);
  // The new launch page answers taps: the tab bar works.
  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-page').waitFor();
  await screenshot(page, 'frame-2-after-restart');
  await context.close();
});

test('the back arrow of a page that failed to build takes a real tap', async () => {
  const { context, page, errors } = await newPhone(browser);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    localStorage.setItem('CapacitorStorage.loginReminder', 'true');
  });
  await page.goto(BASE_URL);
  await page.locator('[data-testid="launch-page"] [data-testid="main-tab-page"]').waitFor({ timeout: 15000 });
  await page.waitForFunction(() => window.__frame !== undefined);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-page').waitFor();
  // Armed before the tap, since the fault must be in place when the page is built.
  await frame(page, 'armFault', 'page:AccountManagePage');
  await page.getByTestId('mine-service-1').click();
  const back = page.getByTestId('page-failure-back');
  await back.waitFor({ state: 'visible' });
  await page.waitForTimeout(600);
  await screenshot(page, 'frame-3-page-failed');
  // A real tap at the arrow's centre: Playwright refuses when another layer would take it.
  await back.tap({ timeout: 3000 });
  await page.getByTestId('page-failure').waitFor({ state: 'detached' });
  assert.deepEqual(await frame(page, 'names'), ['LaunchPage']);
  await frame(page, 'disarmFault', 'page:AccountManagePage');
  assert.deepEqual(
    errors.filter((e) => !String(e).includes('test fault')),
    [],
  );
  await context.close();
});
