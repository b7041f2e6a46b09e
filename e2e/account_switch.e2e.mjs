/*
 * Checks what happens to user data when the account on the phone changes. The first test fills in
 * the questionnaire, logs in with an unused number and compares the plan and the mine tab with
 * snapshots taken before the login, then logs out. The second seeds an account with a running fast
 * on the server and checks that a one-tap login replaces the device's plan with it. Both use
 * mineValues, which selects its own tab, and compare the screen with the test server's records.
 * The tests share the browser, but each resets the users and opens its own phone context.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  API_URL,
  BASE_URL,
  answerQuestionnaire,
  answerQuestionnairePage,
  api,
  launchBrowser,
  markMainTabs,
  newMainTabs,
  newPhone,
  screenshot,
  until,
} from './lib.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * A missing key gives null from getItem, and the 'null' fallback lets JSON.parse return null in
 * that case too, so callers can test the result directly.
 */
const stored = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.userInfoModel') ?? 'null'));

/** The plan home's overview, as text: the plan's stages, weeks and their dates. */
async function overviewText(page) {
  await page.getByTestId('tab-0').click();
  await page.getByTestId('plan-home-menu').click();
  await page.getByTestId('menu-plan-detail').click();
  // The selector asks for the loaded state, so the text is not taken from a page still fetching
  // its plan.
  const overview = page.locator('[data-testid="plan-overview-page"][data-state="loaded"]');
  await overview.waitFor();
  const text = await overview.innerText();
  await page.getByTestId('plan-overview-back').click();
  // Waits until the overview is gone, so that the caller's next tap lands on the main tabs; they
  // are left on the first tab.
  await overview.waitFor({ state: 'detached' });
  return text;
}

/** What the mine tab shows of the user: nickname, id and the three weights. */
async function mineValues(page) {
  await page.getByTestId('tab-2').click();
  const mine = page.getByTestId('mine-page');
  await mine.waitFor();
  const values = {};
  // Values are keyed by test id, so a failed deepEqual names the field that changed.
  for (const id of [
    'mine-nickname',
    'mine-user-id',
    'mine-initial-weight',
    'mine-current-weight',
    'mine-target-weight',
  ])
    values[id] = await mine.getByTestId(id).innerText();
  return values;
}

test('a new user logs in with a new number and keeps the plan, weights and profile; a logout leaves the account', async () => {
  await api('/__test/reset', { users: true });
  const { context, page, errors } = await newPhone(browser);
  // The login reminder is marked as shown, since it would otherwise cover the mine tab's login
  // button.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.loginReminder', 'true'));
  await page.addLocatorHandler(page.getByTestId('fasting-confirm-secondary'), (button) => button.click());
  await page.goto(BASE_URL);
  await page.getByTestId('consent-agree').click({ timeout: 15000 });
  // The last page leads to the plan generation, which may be over before it is seen.
  await answerQuestionnaire(page, { untilIndex: 19 });
  await answerQuestionnairePage(page);
  await page.getByTestId('exclusive-plan-page').waitFor({ timeout: 20000 });
  // The profile may reach the server after the plan page appears, so this polls until the last
  // user in the list has a height and a weight. The predicate ends in the user itself, which
  // becomes the result; an empty list gives undefined and polling goes on.
  const device = await until(async () => {
    const user = (await api('/__test/users')).at(-1);
    return user?.height > 0 && user.weight && user;
  }, 'the questionnaire profile');
  await page.getByTestId('plan-report-next').click();
  await page.getByTestId('main-tab-page').waitFor();

  // Both snapshots must be taken before the login, as they are the reference for the checks after
  // it. mineValues comes second because it leaves the mine tab open, where the login button is
  // tapped next.
  const overviewBefore = await overviewText(page);
  const mineBefore = await mineValues(page);
  assert.equal(mineBefore['mine-user-id'], `ID:${device.id}`);

  // "立即登录" → the carrier page → another number by SMS
  await page.getByTestId('mine-login').click();
  const carrier = page.getByTestId('web-carrier-page');
  await carrier.getByText('用其他手机号登录').click();
  const login = page.getByTestId('PhoneLoginPage');
  await login.getByTestId('phone-input').fill('13700137000');
  await login.getByTestId('send-code').click();
  await page.getByText('验证码发送成功', { exact: true }).waitFor();
  const { code } = await (await fetch(`${API_URL}/__test/sms?phone=13700137000`)).json();
  await login.getByTestId('code-input').fill(code);
  // The agreement is ticked before the login button is tapped, as a user has to accept it to go
  // on.
  await login.getByTestId('agreement-unticked').click();
  await login.getByTestId('phone-login-button').click();
  // The toast is awaited first because it goes away by itself; the login page and the login button
  // are then awaited as gone.
  await page.getByText('登录成功', { exact: true }).waitFor();
  await login.waitFor({ state: 'detached' });
  await page.getByTestId('mine-login').waitFor({ state: 'detached' });

  const account = (await api('/__test/users')).find((u) => u.phone === '13700137000');
  // Equal ids show that the new number was attached to the existing device account and that no
  // second user was made for it.
  assert.equal(account.id, device.id, 'the number took over the device account');
  // These fields are compared with the server's record from before the login. The initial weight
  // is not among them; the mine tab comparison below covers it.
  assert.deepEqual(
    [account.sex, account.age, account.height, account.weight, account.target_weight],
    [device.sex, device.age, device.height, device.weight, device.target_weight],
  );
  assert.deepEqual(await mineValues(page), mineBefore);
  await screenshot(page, 'account-switch-1-logged-in');
  assert.equal(await overviewText(page), overviewBefore);

  // A logout leaves the account for the device's own, and the questionnaire opens
  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-service-1').click();
  const manage = page.getByTestId('AccountManagePage');
  await manage.getByTestId('bound-phone').getByText('137****7000').waitFor();
  await manage.getByTestId('log-out').click();
  await page.getByTestId('confirm-ok').click();
  await page.getByTestId('user-research-page').waitFor({ timeout: 15000 });
  // The stored model may still be the old account for a moment after the questionnaire opens, so
  // this polls until another id is there. Within this test the name hides the imported after hook,
  // which has already been registered at the top.
  const after = await until(async () => {
    const user = await stored(page);
    return user && user.id !== account.id && user;
  }, 'the device account');
  assert.equal(after.phone, null);
  // localStorage holds strings, so a logout must have written 'false'; a key that was never set
  // would read null and fail here.
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userLogin')), 'false');
  // The phone account keeps its plan on the server
  const plan = await (await fetch(`${API_URL}/__test/plan?userid=${account.id}`)).json();
  assert.ok(plan.plan, 'the account keeps its plan');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a one-tap login from the mine tab as the seeded account shows its plan on the plan home', async () => {
  await api('/__test/reset', { users: true });
  await api('/__test/one-tap-phone', { phone: null });
  const { id } = await api('/__test/account', {
    phone: '13800138000',
    nickname: '林小满',
    weight: '58.6',
    initial_weight: '61.0',
    target_weight: '52.0',
  });
  // The plan is seeded as already begun, so that the list of fasting days fetched next contains an
  // entry for today.
  await api('/__test/plan', { userid: id, preset: 'started', daysSinceStart: 9 });
  // Its fast of today is running since two hours.
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(Date.now());
  // The en-CA format gives year-month-day, the form the server's days are matched in. The fixed
  // zone keeps the result independent of the machine's clock zone: at 17:00 UTC it is already
  // 01:00 of the next day in Shanghai.
  const { days } = await (await fetch(`${API_URL}/__test/fasting?userid=${id}`)).json();
  const today = days.find((d) => d.date === date);
  // Two hours are 2 × 3,600,000 = 7,200,000 ms before now, and the null end time leaves the fast
  // open, so the card has to show it as running.
  await api('/__test/fasting-day', {
    userid: id,
    id: today.id,
    status: 1,
    start_time: Date.now() - 2 * 3_600_000,
    end_time: null,
  });

  const { context, page, errors } = await newPhone(browser);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    localStorage.setItem('CapacitorStorage.loginReminder', 'true');
  });
  await page.addLocatorHandler(page.getByTestId('fasting-confirm-secondary'), (button) => button.click());
  await page.goto(BASE_URL);
  await page.getByTestId('plan-day-pager').waitFor({ timeout: 15000 });
  // The pager keeps hidden day slots in the document, so the selector picks the visible one. A
  // locator is resolved anew at each use, which is why the same constant still works after the
  // login has rebuilt the main tabs.
  const card = page.locator('.plan-day-slot:not([hidden]) [data-testid="fasting-card"]');
  // count() answers at once without waiting, so a card not yet drawn would give 0 and let the next
  // check pass without proving anything.
  await card.waitFor();
  assert.equal(await card.getByText('已经开始').count(), 0, "the device account's fast has not begun");

  await page.getByTestId('tab-2').click();
  await page.getByTestId('mine-login').click();
  await markMainTabs(page);
  const carrier = page.getByTestId('web-carrier-page');
  await carrier.getByTestId('web-carrier-tick').check();
  await carrier.getByText('本机号码一键登录').click();
  await page.getByText('登录成功', { exact: true }).waitFor();
  await newMainTabs(page);

  // The plan home shows the account's running fast; its timer counts from its start.
  await card.getByText('已经开始').waitFor({ timeout: 15000 });
  await screenshot(page, 'account-switch-2-seeded-plan');
  // Read after the plan home has shown the running fast, so the switch to the seeded account is
  // complete by then.
  const values = await mineValues(page);
  assert.equal(values['mine-nickname'], '林小满');
  assert.equal(values['mine-user-id'], `ID:${id}`);
  assert.equal(values['mine-current-weight'], '58.6');
  assert.equal(await page.getByTestId('mine-login').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
