/*
 * Drives the account pages in one long browser scenario that shares a single page and server
 * account from start to end. A seeded phone account logs in, renames itself and logs out, then
 * logs in again and applies for deletion. Actions go through the page, while checks read the test
 * server's users and requests as well as the browser's localStorage. The steps depend on their
 * order: the logout brings back the questionnaire, so its finished flag is set again before the
 * second login, and the deletion needs that login.
 */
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
  // A locator handler fires whenever the prompt shows up while Playwright is acting on or waiting
  // for something else, so the steps need no check of their own for it.
  await page.addLocatorHandler(page.getByTestId('fasting-confirm-secondary'), async (button) => {
    await button.click();
  });
}

/**
 * Fetches the user list anew on every call, so an assertion sees the server's present state.
 * Resolves to undefined when no user has the phone.
 */
const account = async (phone) => (await api('/__test/users')).find((u) => u.phone === phone);
const requests = async (path) => (await api('/__test/requests')).filter((r) => r.path === path);

/** The mine tab of a returning phone (consent given, questionnaire done), logged in by one-tap as 13800138000. */
async function loggedInMineTab(page) {
  await page.goto(BASE_URL);
  await page.getByTestId('tab-2').click({ timeout: 15000 });
  await page.getByTestId('mine-login').click();
  // Pairs with newMainTabs further down, so it has to stay ahead of the login tap that restarts
  // the main tabs.
  await markMainTabs(page);
  const carrier = page.getByTestId('web-carrier-page');
  await carrier.getByTestId('web-carrier-tick').check();
  await carrier.getByText('本机号码一键登录').click();
  // The stored flag is a string, hence the comparison with 'true'. Waiting for it keeps the next
  // steps from running against the tabs of the device account.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userLogin') === 'true');
  // Another user than the device's: the app restarts at the main tabs' first tab.
  await newMainTabs(page);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-login').waitFor({ state: 'detached' });
}

test('the personal info page saves a nickname; logout and deletion end on the questionnaire', async () => {
  await api('/__test/reset', { users: true });
  await api('/__test/one-tap-phone', { phone: null });
  await api('/__test/account', {
    phone: '13800138000',
    nickname: '林小满',
    sex: 1,
    age: 28,
    height: 163,
    weight: '58.6',
    initial_weight: '61.0',
    target_weight: '52.0',
  });
  const { context, page, errors } = await newPhone(browser);
  // An init script runs again at each document load. The sessionStorage mark outlives reloads of
  // the tab, so the finished flag is written at the first load alone; otherwise a load after the
  // logout would mark the questionnaire as done again.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    // The mine tab's login reminder would cover the login button.
    localStorage.setItem('CapacitorStorage.loginReminder', 'true');
    if (!sessionStorage.getItem('started')) {
      sessionStorage.setItem('started', '1');
      localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    }
  });
  await declineFastingPrompts(page);
  await loggedInMineTab(page);

  // Personal info: a new nickname
  await page.getByTestId('mine-nickname-row').click();
  const info = page.getByTestId('PersonalInfoPage');
  // innerText returns what is there at that moment, so the wait for the nickname makes sure the
  // loaded profile is on the page before the height and weight are read.
  await info.getByTestId('personal-value-0').getByText('林小满').waitFor();
  assert.equal(await info.getByTestId('personal-value-3').innerText(), '163cm');
  assert.equal(await info.getByTestId('personal-value-4').innerText(), '58.6kg');
  await screenshot(page, 'account-4-personal-info');
  await info.getByTestId('personal-row-0').click();
  await page.getByTestId('update-name-input').fill('小满');
  await page.getByTestId('update-name-confirm').click();
  // The match has to be exact: '小满' is also part of the old name '林小满', so a loose match would
  // pass before the change.
  await info.getByTestId('personal-value-0').getByText('小满', { exact: true }).waitFor();
  await info.getByTestId('personal-save').click();
  await page.getByText('保存成功', { exact: true }).waitFor();
  assert.equal((await account('13800138000')).nickname, '小满');
  // The weight is checked too, to show that saving the nickname left the rest of the profile
  // alone.
  assert.equal((await account('13800138000')).weight, '58.6');
  await info.getByTestId('account-back').click();
  await info.waitFor({ state: 'detached' });

  // Account management: the bound phone, then the logout
  await page.getByTestId('mine-service-1').click();
  const manage = page.getByTestId('AccountManagePage');
  await manage.getByTestId('bound-phone').getByText('138****8000').waitFor();
  await screenshot(page, 'account-5-manage');
  // Without users: true the accounts stay, which the lookups of 13800138000 below rely on. Placed
  // right before the logout, it makes the first login request read afterwards the one that the
  // logout causes.
  await api('/__test/reset', {});
  await manage.getByTestId('log-out').click();
  await page.getByTestId('ConfirmDialog').getByText('目标还未达成,确认退出登录吗?').waitFor();
  await page.getByTestId('confirm-ok').click();
  await page.getByTestId('user-research-page').waitFor();
  const [deviceLogin] = await requests('/api/v1/user/login.json');
  assert.equal(deviceLogin.body.login_type, 0);
  // The id in the stored user model links what the phone holds to a user on the server, so the two
  // checks below can tell the anonymous account from the one just left.
  const stored = JSON.parse(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.userInfoModel')),
  );
  const anonymous = (await api('/__test/users')).find((u) => u.id === stored.id);
  assert.equal(anonymous.phone, null, 'the phone holds the anonymous account of the device');
  assert.notEqual(stored.id, (await account('13800138000')).id);
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userQuit')), 'true');

  // A new login, then the deletion
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true'));
  await loggedInMineTab(page);
  await page.getByTestId('mine-service-1').click();
  await page.getByTestId('open-deletion').click();
  const notice = page.getByTestId('AccountDeletionNoticePage');
  await notice.getByTestId('deletion-tick').click();
  await screenshot(page, 'account-6-deletion-notice');
  await notice.getByTestId('apply-deletion').click();
  const verify = page.getByTestId('AccountDeletionVerifyPage');
  await verify.getByTestId('verify-phone').getByText('138****8000').waitFor();
  await verify.getByTestId('deletion-send-code').click();
  // The countdown is the sign that a code was sent; asking the server for it sooner could find
  // none.
  await verify.getByTestId('deletion-countdown').waitFor();
  const { codes } = await (await fetch(`${API_URL}/__test/sms?phone=13800138000`)).json();
  await verify.getByTestId('deletion-code').fill(codes['1']);
  await screenshot(page, 'account-7-deletion-verify');
  await verify.getByTestId('deletion-confirm').click();
  await page.getByTestId('confirm-highlight').getByText('7个工作日').waitFor();
  await page.getByTestId('confirm-ok').click();
  await page.getByTestId('user-research-page').waitFor();
  // The account can still be found by its phone: applying for deletion changes its status to 2 and
  // does not remove the record.
  assert.equal((await account('13800138000')).status, 2);
  assert.deepEqual(errors, []);
  await context.close();
});
