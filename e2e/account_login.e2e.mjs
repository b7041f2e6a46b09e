import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  API_URL,
  BASE_URL,
  api,
  launchBrowser,
  markMainTabs,
  newMainTabs,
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

/**
 * The plan home may ask "还没开始轻断食？" when today's planned start has passed
 * (it depends on the time of day); these tests answer "暂不开始" whenever it shows.
 */
async function declineFastingPrompts(page) {
  await page.addLocatorHandler(page.getByTestId('fasting-confirm-secondary'), async (button) => {
    await button.click();
  });
}

/** A returning phone (consent given, questionnaire done) on the mine tab, logged in by device. */
async function mineTab() {
  const phone = await newPhone(browser);
  await phone.context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    localStorage.setItem('CapacitorStorage.loginReminder', 'true');
  });
  await declineFastingPrompts(phone.page);
  await phone.page.goto(BASE_URL);
  await phone.page.getByTestId('tab-2').click({ timeout: 15000 });
  await phone.page.getByTestId('mine-login').waitFor({ state: 'visible' });
  await phone.page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userInfoModel') !== null);
  return phone;
}

const account = async (phone) => (await api('/__test/users')).find((u) => u.phone === phone);

test('log in with an SMS code from the carrier page fallback', async () => {
  await api('/__test/reset', { users: true });
  const { context, page, errors } = await mineTab();

  await page.getByTestId('mine-login').click();
  const carrier = page.getByTestId('web-carrier-page');
  await carrier.getByText('138****8000').waitFor();
  await screenshot(page, 'account-1-carrier-page');
  await carrier.getByText('用其他手机号登录').click();
  await carrier.waitFor({ state: 'detached' });

  const login = page.getByTestId('PhoneLoginPage');
  await login.getByText('手机号登录', { exact: true }).waitFor();
  await login.getByTestId('phone-input').fill('13800138000');
  await login.getByTestId('send-code').click();
  await page.getByText('验证码发送成功', { exact: true }).waitFor();
  await login.getByTestId('code-countdown').waitFor();
  assert.match(await login.getByTestId('code-countdown').innerText(), /^ (60|59|58) s$/);

  const { code } = await (await fetch(`${API_URL}/__test/sms?phone=13800138000`)).json();
  assert.match(code, /^\d{6}$/);
  await login.getByTestId('code-input').fill(code);
  await login.getByTestId('agreement-unticked').click();
  await login.getByTestId('agreement-ticked').waitFor();
  await screenshot(page, 'account-2-phone-login');
  await login.getByTestId('phone-login-button').click();
  await page.getByText('登录成功', { exact: true }).waitFor();
  await login.waitFor({ state: 'detached' });
  await page.getByTestId('main-tab-page').waitFor();
  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-page').waitFor();
  await page.getByTestId('mine-login').waitFor({ state: 'detached' });

  const user = await account('13800138000');
  assert.equal(user.status, 0);
  const stored = JSON.parse(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfoModel')),
  );
  assert.equal(stored.id, user.id);
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userLogin')), 'true');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a one-tap login meets a pending deletion and withdraws it', async () => {
  await api('/__test/reset', { users: true });
  await api('/__test/account', {
    phone: '13900139000',
    nickname: '周一诺',
    status: 2,
    deactivation_time: Date.now() - 2 * 86_400_000,
  });
  await api('/__test/one-tap-phone', { phone: '13900139000' });
  const { context, page, errors } = await mineTab();

  await page.getByTestId('mine-login').click();
  const carrier = page.getByTestId('web-carrier-page');
  await carrier.getByTestId('web-carrier-tick').check();
  await carrier.getByText('本机号码一键登录').click();

  const notice = page.getByTestId('ConfirmDialog');
  await notice.getByText('注销申请').waitFor();
  assert.match(await page.getByTestId('confirm-highlight').innerText(), /^\d{4}-\d{2}-\d{2}$/);
  await page.waitForTimeout(400);
  await screenshot(page, 'account-3-pending-notice');
  await markMainTabs(page);
  await notice.getByText('取消注销').click();

  // The app restarts: one new launch page, showing new main tabs.
  await newMainTabs(page);
  assert.equal(await page.getByTestId('launch-page').count(), 1);
  await notice.waitFor({ state: 'detached' });
  const until = Date.now() + 5000;
  while ((await account('13900139000')).status !== 0 && Date.now() < until) await page.waitForTimeout(100);
  assert.equal((await account('13900139000')).status, 0);
  await api('/__test/one-tap-phone', { phone: null });
  assert.deepEqual(errors, []);
  await context.close();
});
