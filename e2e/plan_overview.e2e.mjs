import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, api, launchBrowser, newPhone, screenshot, until } from './lib.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/** A signed-in phone on the main tabs with a seeded plan. */
async function phoneWithPlan(seed) {
  await api('/__test/reset', { users: true });
  const phone = await newPhone(browser);
  await phone.context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
  });
  await phone.page.goto(BASE_URL);
  const [user] = await until(async () => {
    const users = await api('/__test/users');
    return users.length > 0 && users;
  }, 'the device login');
  await api('/__test/plan', { userid: user.id, ...seed });
  return { ...phone, user };
}

async function openOverview(page) {
  await page.getByTestId('plan-home-menu').click();
  await page.getByTestId('menu-plan-detail').click();
  const overview = page.getByTestId('plan-overview-page');
  await page.locator('[data-testid="plan-overview-page"][data-state="loaded"]').waitFor();
  return overview;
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

async function selectedText(wheel) {
  return wheel.locator('[data-rel="0"]').innerText();
}

async function requests(path) {
  return (await api('/__test/requests')).filter((r) => r.path === path);
}

test('a started plan: stages and weeks, the weight reaching the target, the history, a week with its days and meal switch', async () => {
  const { page, context, errors } = await phoneWithPlan({
    preset: 'started',
    daysSinceStart: 9,
    weights: { initial: 70, current: 61, target: 60 },
  });
  const overview = await openOverview(page);
  await overview.getByText('1v1定制计划').waitFor();
  await overview.getByText('计划周期').waitFor();
  await overview.getByText('阶段1：', { exact: false }).first().waitFor();
  await overview.getByText('第1周').waitFor();
  assert.equal(await overview.getByTestId('plan-start-button').count(), 0, 'a started plan has no button');
  await screenshot(page, 'plan-overview');

  // A week card opens its detail.
  await overview.getByTestId('week-card').first().click();
  const week = page.getByTestId('plan-week-detail-page');
  await week.getByText('断食时长设置').waitFor();
  assert.equal(await week.locator('.wd-hero-title').textContent(), '第一周');
  assert.match(await week.getByTestId('week-dates').textContent(), /^\d\d月\d\d日-\d\d月\d\d日$/);
  assert.equal(await week.getByTestId('week-start-button').count(), 0, 'started: no bar');
  await screenshot(page, 'week-detail');

  // Find a one-meal day: its control has three options.
  const days = week.getByTestId('week-day');
  let found = false;
  for (let i = 0; i < 7 && !found; i++) {
    await days.nth(i).click();
    await page.waitForTimeout(100);
    found = (await week.getByTestId('meal-options').locator('button').count()) === 3;
  }
  assert.ok(found, 'a one-meal day');
  const planName = await week.getByTestId('week-plan-name').textContent();
  const before = await week.getByTestId('fasting-start').textContent();
  await week.getByTestId('meal-options').locator('button').first().click();
  const dialog = page.getByTestId('ChangePlanMealsDialog');
  await dialog.getByText('是否切换方案').waitFor();
  await screenshot(page, 'week-meal-switch');
  // The day opens on 只吃早餐, the fasting card's way of eating a one-meal day.
  assert.equal(
    await week.getByTestId('meal-options').locator('[data-selected="true"]').textContent(),
    '只吃早餐',
  );
  await dialog.getByText('只吃晚餐').click();
  await dialog.getByTestId('change-meals-confirm').click();
  await until(
    async () => (await week.getByTestId('fasting-start').textContent()) !== before,
    'the start to move',
  );
  assert.match(await week.getByTestId('fasting-start').textContent(), /^开始：\d\d-\d\d \d\d:\d\d$/);
  assert.equal(
    await week.getByTestId('meal-options').locator('[data-selected="true"]').textContent(),
    '只吃晚餐',
  );
  // Another day shows its own scheme, dated on that day.
  assert.ok(planName);
  const shown = await week.getByTestId('fasting-start').textContent();
  const selected = await days.evaluateAll((els) => els.findIndex((e) => e.dataset.selected === 'true'));
  await days.nth(selected === 0 ? 1 : 0).click();
  await until(async () => (await week.getByTestId('fasting-start').textContent()) !== shown, 'another day');

  // The header fades in while the page scrolls.
  await week.locator('ion-content').evaluate((el) => el.scrollToPoint(0, 400, 0));
  await until(
    async () => (await week.getByTestId('week-header').getAttribute('data-opacity')) === '1',
    'the header to be opaque',
  );
  await week.getByTestId('week-detail-back').click();

  // The weight sheet set to the target.
  await overview.getByTestId('plan-weight-change').first().click();
  const sheet = page.getByTestId('WeightSelectSheet');
  await sheet.waitFor({ state: 'visible' });
  const kg = page.getByTestId('weight-kg-wheel');
  await settled(kg);
  assert.equal(await selectedText(kg), '61');
  const box = await kg.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 6 && (await selectedText(kg)) !== '60'; i++) {
    await page.mouse.wheel(0, Number(await selectedText(kg)) > 60 ? -75 : 75);
    await page.waitForTimeout(120);
    await settled(kg);
  }
  assert.equal(await selectedText(kg), '60');
  await page.getByTestId('picker-confirm').click();
  const alert = page.getByTestId('PlanCompleteAlertView');
  await alert.getByText('恭喜您！').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'plan-complete-alert');
  const sent = await requests('/api/v1/business/update-weight.json');
  assert.equal(sent.length, 1);
  assert.match(JSON.stringify(sent[0].body), /"weight":"60\.0"/);
  await alert.getByText('我知道了').click();
  await overview.getByText('恭喜您已达成目标!').waitFor();
  await overview.getByTestId('plan-start-button').getByText('重新测评').waitFor();
  await screenshot(page, 'plan-goal-reached');

  // The history from the menu.
  await overview.getByTestId('plan-overview-menu').click();
  await page.getByText('历史记录', { exact: true }).click();
  const history = page.getByTestId('plan-history-page');
  await history.getByText('已经到底了').waitFor();
  assert.ok((await history.getByText('已完成').count()) >= 1);
  await screenshot(page, 'plan-history');
  await history.getByTestId('plan-history-back').click();
  await history.waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a new plan starts from the overview and from a week, after the notes', async () => {
  const { page, context, errors, user } = await phoneWithPlan({ preset: 'new' });
  const overview = await openOverview(page);
  const button = overview.getByTestId('plan-start-button');
  await button.getByText('立即开始').waitFor();
  assert.equal(await button.getAttribute('data-pulse'), 'true', 'the first opening pulses');

  // From a week: 立即使用 → the notes → the main tabs.
  await overview.getByTestId('week-card').first().click();
  const week = page.getByTestId('plan-week-detail-page');
  await week.getByText('断食时长设置').waitFor();
  await week.getByTestId('week-start-button').click();
  await page.getByText('我知道了').click();
  await until(async () => (await requests('/api/v1/plan/start-plan.json')).length === 1, 'the start');
  await week.waitFor({ state: 'detached' });
  await overview.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '我的' }).waitFor();
  await page.getByTestId('FastingNotesSheet').waitFor({ state: 'detached' });

  // Reopened: the plan is started now, so no button.
  await openOverview(page);
  await page.getByText('阶段1：', { exact: false }).first().waitFor();
  assert.equal(await page.getByTestId('plan-start-button').count(), 0);
  await page.getByTestId('plan-overview-back').click();
  await page.getByTestId('plan-overview-page').waitFor({ state: 'detached' });

  // Another new plan after a restart, from the overview: 立即开始 (still now) → the notes → the main tabs.
  await api('/__test/plan', { userid: user.id, preset: 'new' });
  await page.reload();
  const again = await openOverview(page);
  const start = again.getByTestId('plan-start-button');
  assert.equal(await start.getAttribute('data-pulse'), 'false', 'only the first opening pulses');
  await start.click();
  const notes = page.getByTestId('FastingNotesSheet');
  await notes.getByText('开始前须知').waitFor();
  await page.waitForTimeout(400);
  await screenshot(page, 'plan-start-notes');
  // "不再提醒" ticked: this start still goes through the notes, the next one does not.
  await notes.getByText('不再提醒').click();
  await notes.getByText('我知道了').click();
  await until(async () => (await requests('/api/v1/plan/start-plan.json')).length === 2, 'the second start');
  await again.waitFor({ state: 'detached' });
  await notes.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '我的' }).waitFor();

  await api('/__test/plan', { userid: user.id, preset: 'new' });
  await page.reload();
  const third = await openOverview(page);
  await third.getByTestId('plan-start-button').click();
  await until(async () => (await requests('/api/v1/plan/start-plan.json')).length === 3, 'the third start');
  await third.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('FastingNotesSheet').count(), 0, 'no notes once "不再提醒" was chosen');
  assert.deepEqual(errors, []);
  await context.close();
});
