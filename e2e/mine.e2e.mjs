import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, api, launchBrowser, newPhone, screenshot } from './lib.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** Three 16-hour fasts last month and two weigh-ins, the latest 58.6 kg. */
function history() {
  const now = new Date();
  const fasts = [5, 6, 7].map((day) => {
    const start = Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - 1, day, 12, 0);
    return { start_time: start, end_time: start + 16 * 3600_000, status: 2, week: 1 };
  });
  const weights = [
    { time: now.getTime() - 20 * 86400_000, kg: 60.2 },
    { time: now.getTime() - 2 * 86400_000, kg: 58.6 },
  ];
  return { fasts, weights };
}

test('林小满 on the mine tab: totals and weights, a reminder switch kept, feedback sent, the about page', async () => {
  await api('/__test/reset', { users: true });
  const { id } = await api('/__test/account', {
    phone: '13800138000',
    nickname: '林小满',
    initial_weight: '61.0',
    target_weight: '52.0',
  });
  await api('/__test/records', { userid: id, ...history() });
  const user = (await api('/__test/users')).find((u) => u.id === id);
  const { context, page, errors } = await newPhone(browser);
  await context.addInitScript((stored) => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    localStorage.setItem('CapacitorStorage.userInfoModel', JSON.stringify(stored));
    localStorage.setItem('CapacitorStorage.userLogin', 'true');
  }, user);
  await page.goto(BASE_URL);
  await page.getByTestId('tab-2').click({ timeout: 15000 });
  const mine = page.getByTestId('mine-page');
  await mine.getByTestId('mine-total-fasts').getByText('3', { exact: true }).waitFor();
  assert.equal(await mine.getByTestId('mine-nickname').innerText(), '林小满');
  assert.equal(await mine.getByTestId('mine-user-id').innerText(), `ID:${id}`);
  assert.equal(await mine.getByTestId('mine-longest-fast').innerText(), '16');
  assert.equal(await mine.getByTestId('mine-initial-weight').innerText(), '61.0');
  assert.equal(await mine.getByTestId('mine-current-weight').innerText(), '58.6');
  assert.equal(await mine.getByTestId('mine-target-weight').innerText(), '52.0');
  assert.equal(await mine.getByTestId('mine-weight-change').innerText(), '2.4');
  assert.equal(await mine.getByTestId('mine-login').count(), 0);
  await screenshot(page, 'mine-1-tab');

  // "消息通知": "一半时间" off, kept after reopening
  await mine.getByText('消息通知').click();
  let settings = page.getByTestId('notification-settings-page');
  await settings.getByTestId('reminder-toggle-4').click();
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.halfTime') === 'false');
  await settings.getByTestId('settings-back').click();
  await settings.waitFor({ state: 'detached' });
  await mine.getByText('消息通知').click();
  settings = page.getByTestId('notification-settings-page');
  await settings.getByText('一半时间').waitFor();
  await page.waitForTimeout(300);
  const positions = await settings
    .locator('ion-toggle')
    .evaluateAll((toggles) => toggles.map((t) => t.checked));
  assert.deepEqual(positions, [true, true, true, true, false]);
  await screenshot(page, 'mine-2-notification-settings');
  await settings.getByTestId('settings-back').click();
  await settings.waitFor({ state: 'detached' });

  // "帮助和意见反馈" → "意见反馈": sent, and back on the mine tab
  await mine.getByText('帮助和意见反馈').click();
  await page.getByTestId('help-feedback').click();
  const feedback = page.getByTestId('feedback-page');
  await feedback.getByTestId('feedback-text').fill('希望增加<b>夜间</b>模式');
  assert.equal(await feedback.getByTestId('feedback-counter').innerText(), '15/300');
  await feedback.getByTestId('feedback-email').fill('xiaoman.lin@example.com');
  await screenshot(page, 'mine-3-feedback');
  await feedback.getByTestId('feedback-submit').click();
  await page.getByText('意见已送达，我们会尽快处理', { exact: true }).waitFor();
  await feedback.waitFor({ state: 'detached' });
  await mine.waitFor({ state: 'visible' });
  const kept = await api('/__test/feedback');
  assert.deepEqual(
    kept.map((f) => [f.userId, f.text]),
    [[id, '希望增加<b>夜间</b>模式']],
  );

  // "关于我们"
  await mine.getByText('关于我们').click();
  const about = page.getByTestId('about-page');
  await about.getByTestId('about-version').getByText('v1.0.0').waitFor();
  assert.equal(await about.getByTestId('about-name').innerText(), 'Tavelo轻断食');
  await screenshot(page, 'mine-4-about');
  assert.deepEqual(errors, []);
  await context.close();
});
