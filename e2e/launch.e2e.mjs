/*
 * Takes the app through its start as a new user and as a returning one. The first test checks that
 * no request is made before consent, answers the questionnaire through `walkQuestionnaire`,
 * compares the report with what the server stored, and reloads to land on the main tabs. Its steps
 * can't be reordered, because each begins on the page the previous one left open. The second test
 * seeds the stored flags instead, so neither consent nor the questionnaire comes up.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import {
  BASE_URL,
  answerQuestionnaire,
  answerQuestionnairePage,
  api,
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
 * `first` keeps the wait from failing when more than one element carries the id, since locators
 * are strict.
 */
const visible = (page, id, timeout = 10000) =>
  page.getByTestId(id).first().waitFor({ state: 'visible', timeout });

const toast = (page, text) => page.locator('ion-toast', { hasText: text }).first();

/** The questionnaire as a user meets it: a refused nickname, the progress, back, the offline last page. */
async function walkQuestionnaire(page) {
  await visible(page, 'nickname-input');
  // The field can show before its name is filled in, and reading it at once could give an empty
  // string.
  await page.waitForFunction(() => document.querySelector('[data-testid="nickname-input"]')?.value !== '');
  assert.ok(await page.getByText('Hello', { exact: true }).isVisible());
  // The prefilled name is an adjective followed by a noun of the word lists.
  const words = JSON.parse(readFileSync(new URL('../src/assets/user_name.json', import.meta.url), 'utf8'));
  const prefilled = await page.getByTestId('nickname-input').inputValue();
  // Each adjective is tried, so one that begins another does no harm: what is left of the name
  // must be exactly a noun.
  assert.ok(
    words.adjectives.some((a) => prefilled.startsWith(a) && words.nouns.includes(prefilled.slice(a.length))),
    `"${prefilled}" is made of the word lists`,
  );
  await screenshot(page, 'questionnaire-1-nickname');
  await page.getByTestId('nickname-input').fill('管理员');
  await page.getByTestId('research-next').click();
  await toast(page, '昵称包含不允许的词汇').waitFor({ timeout: 5000 });
  // The refusal leaves the questionnaire where it was: still page 0, with no part guide opened.
  assert.equal((await questionnairePage(page)).index, 0);
  assert.equal(await page.getByTestId('research-part-page').count(), 0);

  await page.getByTestId('nickname-input').fill('晨跑的小鹿');
  await page.getByTestId('research-next').click();
  await visible(page, 'research-part-page');
  assert.equal(await page.getByTestId('research-part-title').textContent(), '第一部分');
  assert.equal(await page.getByTestId('research-part-name').textContent(), '目标');
  await page.waitForTimeout(1200);
  await screenshot(page, 'questionnaire-2-part');
  // The part guide leaves by itself, as nothing is tapped here. The wait ends when it has gone and
  // the track holds a single page.
  await waitForQuestionnaire(page);
  assert.equal((await questionnairePage(page)).index, 1);
  // The first section's bar has filled half way.
  const fill = await page.getByTestId('progress-bar-fill').first().boundingBox();
  // `boundingBox` answers null for an element that isn't visible, hence the guard. The check asks
  // only for more than 10 px, not for an exact share.
  assert.ok(fill && fill.width > 10, 'the progress fills');

  await answerQuestionnairePage(page);
  await waitForQuestionnaire(page);
  assert.equal((await questionnairePage(page)).index, 2);
  await page.getByTestId('research-back').click();
  // The move starts in the task after the tap: wait for it, then for its end.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="user-research-page"][data-page]')?.getAttribute('data-page') ===
      '1',
    undefined,
    { timeout: 5000 },
  );
  // The index already changes while the pages are moving; a track with one child shows that the
  // move is over.
  await waitForQuestionnaire(page);
  assert.equal((await questionnairePage(page)).index, 1);

  // The body-change page: the animation plays, then the picture slides in.
  await answerQuestionnaire(page, { untilIndex: 3 });
  // `untilIndex` stops with that page shown and unanswered: from page 1, pages 1 and 2 are
  // answered again and page 3 stays open.
  await visible(page, 'appearance-reveal');
  await page.waitForTimeout(1200);
  await screenshot(page, 'questionnaire-3-body-change');

  // The fireworks after question 24 show for 3 s and leave.
  await answerQuestionnaire(page, { untilIndex: 16 });
  // Page 16 is answered on its own because this call returns as soon as an interlude appears.
  // `answerQuestionnaire` would go on to wait for the interlude to leave, and the fireworks would
  // be missed.
  await answerQuestionnairePage(page);
  await visible(page, 'cheer-fireworks');
  await page.waitForTimeout(1000);
  await screenshot(page, 'questionnaire-4-fireworks');
  await page.getByTestId('research-cheer-page').waitFor({ state: 'detached', timeout: 5000 });

  await answerQuestionnaire(page, { untilIndex: 19 });
  await page.context().setOffline(true);
  await page.getByTestId('research-page-19').getByTestId('research-option-0').click();
  await page.getByTestId('research-next').click();
  await toast(page, '网络未连接，请检查网络').waitFor({ timeout: 5000 });
  assert.equal((await questionnairePage(page)).index, 19);
  await page.context().setOffline(false);
  await page.waitForTimeout(1200);
  // The option chosen while offline is still selected, so a second tap on next is enough.
  await page.getByTestId('research-next').click();
}

test('a first start asks for consent, then takes the questionnaire road to the main tabs', async () => {
  // Must come before the page loads: the check before consent expects the server's list of
  // requests to be empty.
  await api('/__test/reset', {});
  const { context, page, errors } = await newPhone(browser);
  await page.goto(BASE_URL);

  await visible(page, 'splash-page');
  // An image element can be visible before its file has loaded, and the picture should show it. A
  // missing element gives undefined, which keeps the wait going.
  await page.waitForFunction(() => document.querySelector('[data-testid="splash-top"]')?.complete);
  await screenshot(page, 'launch-1-splash');

  await visible(page, 'consent-view');
  // Measured in the page, from the splash's first paint to the consent view.
  const splashMs = await page.evaluate(() => {
    // Both times count from the same origin, so a first paint at 400 ms and a reading at 2900 ms
    // give 2500. Without a paint entry the time runs from the start of the navigation.
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return performance.now() - (paint ? paint.startTime : 0);
  });
  assert.ok(splashMs >= 2000, `the splash stays about 2.5 s (${Math.round(splashMs)} ms)`);
  await screenshot(page, 'launch-2-consent');
  assert.deepEqual(await api('/__test/requests'), [], 'nothing reaches the server before consent');
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.fzn_agree_privacy')), null);

  // The user agreement opens in the agreement page and its pages can post toasts.
  await page.getByTestId('consent-link-用户协议').click();
  await visible(page, 'web-page-title');
  assert.equal(await page.getByTestId('web-page-title').textContent(), '用户协议');
  // The agreement is in an iframe, which the page's own locators don't enter.
  const frame = page.frameLocator('[data-testid="web-page-frame"]');
  await frame.locator('#title').filter({ hasText: '用户协议' }).waitFor({ timeout: 10000 });
  await page.getByTestId('web-page-cover').waitFor({ state: 'detached' });
  await frame.locator('#toast').click();
  // The tap was inside the iframe but the snack bar is looked up in the app's page, so its text
  // shows that the message got across.
  await visible(page, 'snack-bar');
  assert.equal(await page.getByTestId('snack-bar').textContent(), '已阅读用户协议');
  await screenshot(page, 'launch-3-agreement');
  await page.getByTestId('web-page-back').click();
  await page.getByTestId('web-page').waitFor({ state: 'detached' });
  await visible(page, 'consent-view');

  await page.getByTestId('consent-agree').click();
  await visible(page, 'user-research-page');
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.fzn_agree_privacy')), 'true');
  await walkQuestionnaire(page);
  await visible(page, 'process-page');
  await page.waitForTimeout(1200);
  await screenshot(page, 'launch-4-generating');
  await visible(page, 'exclusive-plan-page', 15000);
  await page.getByText('您的专属计划已生成').waitFor();
  // The element may be there while still empty, so the wait asks for at least one visible
  // character.
  await page.getByTestId('bmi-level').filter({ hasText: /\S/ }).waitFor();
  // `allTextContents` doesn't wait, so it must follow the waits above.
  const stages = await page.getByTestId('plan-stage').allTextContents();
  assert.ok(stages.length >= 1 && stages[0].includes('适应期'), `the server's stages: ${stages}`);
  assert.equal(
    await page.getByTestId('plan-item').first().locator('img').getAttribute('data-src'),
    'assets/images/generate_exclusive_plan0.webp',
  );
  await screenshot(page, 'launch-5-report');
  // The last user listed is taken as the one this run created, here and for the profile below.
  const userid = (await api('/__test/users')).at(-1).id;
  const stored = await api(`/__test/plan?userid=${userid}`);
  assert.equal(stored.plan.status, 0);
  assert.equal(stored.plan.step[0].step_name, '适应期');
  // The report page sends the answers as the profile in the background.
  let profile;
  // Reads up to 50 times, 100 ms apart, so for about 5 s. With no user or height yet, `undefined >
  // 0` is false and the polling goes on. Running out doesn't throw here; the assertion below
  // decides.
  for (let i = 0; i < 50 && !(profile?.height > 0); i++) {
    if (i > 0) await page.waitForTimeout(100);
    profile = (await api('/__test/users')).at(-1);
  }
  assert.ok(
    profile.height > 0 && profile.age > 0 && profile.weight,
    `the profile: ${JSON.stringify(profile)}`,
  );
  await page.getByTestId('plan-report-next').click();
  await visible(page, 'main-tab-page');
  assert.equal(await page.getByTestId('plan-home-page').getAttribute('data-allow-login-prompt'), 'true');
  assert.equal(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.fzn_finished_privacy')),
    'true',
  );
  await screenshot(page, 'launch-6-main-tabs');

  // The plan is kept: a reload opens the main tabs.
  await page.reload();
  await page.locator('[data-testid="launch-page"] [data-testid="main-tab-page"]').waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a later start skips consent and shows the main tabs inside the launch page; the tabs switch', async () => {
  const { context, page, errors } = await newPhone(browser);
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
    // The mine tab's login reminder would cover the tab bar.
    localStorage.setItem('CapacitorStorage.loginReminder', 'true');
  });
  await page.goto(BASE_URL);
  await visible(page, 'splash-page');
  await page.locator('[data-testid="launch-page"] [data-testid="main-tab-page"]').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('consent-view').count(), 0);
  // The opposite of the first test, where the tabs reached from the report page carry 'true'.
  assert.equal(await page.getByTestId('plan-home-page').getAttribute('data-allow-login-prompt'), 'false');

  // Tab 0 comes last because it is the one open at the start, and tapping it first would switch
  // nothing.
  for (const [index, id] of [
    [1, 'recipe-page'],
    [2, 'mine-page'],
    [0, 'plan-home-page'],
  ]) {
    await page.getByTestId(`tab-${index}`).click();
    await visible(page, id);
    assert.equal(await page.getByTestId(`tab-${index}`).getAttribute('aria-selected'), 'true');
    if (index === 2) await screenshot(page, 'launch-7-mine-tab');
  }
  assert.deepEqual(errors, []);
  await context.close();
});
