/*
 * Drives the recipes tab through a normal visit and through a failing list, counting the list
 * requests the test server recorded to tell a kept tab from a reloaded one. Both tests reset the
 * server first, because they compare exact request totals, and then enter through the same helper.
 * A tab that loaded is expected to stay at one request, while a failed one asks again each time
 * it's shown or refreshed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { api, BASE_URL, launchBrowser, newPhone, screenshot } from './lib.mjs';

const LIST = '/api/v1/business/recipe-list.json';
let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

/**
 * Stores both privacy flags before the first load, so the app opens on the main tabs without the
 * consent step. The caller gets the whole phone and has to close its context.
 */
async function openRecipesTab() {
  const phone = await newPhone(browser);
  await phone.context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.fzn_agree_privacy', 'true');
    localStorage.setItem('CapacitorStorage.fzn_finished_privacy', 'true');
  });
  await phone.page.goto(BASE_URL);
  await phone.page.getByTestId('main-tab-page').waitFor({ timeout: 15000 });
  await phone.page.getByTestId('tab-1').click();
  return phone;
}

const listRequests = async () => (await api('/__test/requests')).filter((r) => r.path === LIST).length;

test('recipes tab: categories, overlays, a recipe with its days, back, and the tab kept', async () => {
  await api('/__test/reset', {});
  const { context, page, errors } = await openRecipesTab();
  await page.getByTestId('recipe-card-0-0').waitFor({ timeout: 15000 });
  // allTextContents doesn't wait for anything, so it relies on the card awaited just above. Titles
  // are compared by their start only, which leaves room for further text in the same element.
  const titles = await page.getByTestId('recipe-section-title').allTextContents();
  assert.ok(titles[0].startsWith('精选推荐'), titles[0]);
  assert.ok(titles.some((t) => t.startsWith('16:8轻断食')));
  assert.ok(titles.some((t) => t.startsWith('高蛋白饱腹')));
  // the first category's overlays appear once the covers have loaded
  await page.locator('[data-testid^="recipe-card-0-"] [data-testid="recipe-card-overlay"]').nth(2).waitFor();
  await screenshot(page, 'recipes-1-tab');

  await page.getByTestId('recipe-card-0-0').click();
  const detail = page.getByTestId('recipe-detail-page');
  await detail.getByTestId('recipe-day-tabs').waitFor({ timeout: 15000 });
  assert.equal(await detail.getByTestId('recipe-day-tab-0').textContent(), '第1天');
  await detail.getByText('适合人群', { exact: true }).waitFor();
  await screenshot(page, 'recipes-2-detail');

  // swipe the day pages to the second day; the tabs follow
  const firstMeal = detail.getByTestId('recipe-day-page-0').getByTestId('recipe-meal-card').first();
  // Mouse coordinates are relative to the viewport, so the card is scrolled into view before its
  // box is read.
  await firstMeal.scrollIntoViewIfNeeded();
  const box = await firstMeal.boundingBox();
  const y = box.y + 40;
  // The pointer goes 280 px to the left with the button held, in twelve small moves, so that the
  // page sees a drag and not a jump.
  await page.mouse.move(320, y);
  await page.mouse.down();
  await page.mouse.move(200, y, { steps: 6 });
  await page.mouse.move(40, y, { steps: 6 });
  await page.mouse.up();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="recipe-day-tab-1"]')?.getAttribute('aria-selected') === 'true',
  );
  const day2 = detail.getByTestId('recipe-day-page-1');
  await day2.getByText('营养分配').scrollIntoViewIfNeeded();
  assert.ok(await day2.getByTestId('nutrient-bar').isVisible());
  await day2.getByText('注意事项').scrollIntoViewIfNeeded();
  // The bar is checked only after the scrolling above has taken the page down to its last section.
  assert.equal(await page.getByTestId('recipe-detail-bar').getAttribute('data-dark'), 'true');
  await screenshot(page, 'recipes-3-second-day');

  await page.getByRole('button', { name: '返回' }).click();
  // Waits for the detail page to leave the DOM, which is stricter than being hidden.
  await detail.waitFor({ state: 'detached' });
  assert.ok(await page.getByTestId('recipe-card-0-0').isVisible());

  // the loaded tab is kept: back from another tab without a new request
  await page.getByTestId('tab-0').click();
  await page.getByTestId('tab-1').click();
  // a built tab is shown again in a transition, a frame after the tap
  await page.getByTestId('recipe-card-0-0').waitFor({ timeout: 2000 });
  // The first visit accounts for the single request; a reload on returning would make it 2.
  assert.equal(await listRequests(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a failed list shows the failure view; "立即刷新" recovers, and a failed tab loads anew when shown again', async () => {
  await api('/__test/reset', {});
  // The failure travels in the body: HTTP answers 200 while the JSON says 500. Two failures cover
  // the first visit and the return to the tab, so the third request, from the refresh button, gets
  // the real list.
  await api('/__test/fail', {
    path: LIST,
    status: 200,
    body: '{"status":500,"message":"服务繁忙"}',
    times: 2,
  });
  const { context, page, errors } = await openRecipesTab();
  await page.getByText('网络开小差了～').waitFor({ timeout: 15000 });
  await screenshot(page, 'recipes-4-failed');
  await page.getByTestId('tab-0').click();
  await page.getByTestId('tab-1').click();
  await page.getByText('网络开小差了～').waitFor({ timeout: 15000 });
  // Both failures show the same words, so only the count proves that coming back sent a second
  // request.
  assert.equal(await listRequests(), 2);
  await page.getByText('立即刷新').click();
  await page.getByTestId('recipe-card-0-0').waitFor({ timeout: 15000 });
  assert.equal(await listRequests(), 3);
  assert.deepEqual(errors, []);
  await context.close();
});
