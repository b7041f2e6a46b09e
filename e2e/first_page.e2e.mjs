/*
 * Opens the app in a fresh phone-sized context, gives the splash up to 15 s to show, saves a
 * picture and fails on any uncaught page error.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BASE_URL, launchBrowser, newPhone, screenshot } from './lib.mjs';

let browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
});

test('the app opens on its first page', async () => {
  const { context, page, errors } = await newPhone(browser);
  await page.goto(BASE_URL);
  await page.getByTestId('splash-page').waitFor({ state: 'visible', timeout: 15000 });
  await screenshot(page, 'first-page');
  assert.deepEqual(errors, []);
  await context.close();
});
