// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { signedClient } from '../test/signed_client';
import { nicknameRefused } from './routes/nickname';

const UPDATE = '/api/v1/user/update-user-info.json';
const GENERATE = '/api/v1/plan/generate-exclusive-plan.json';

describe('profile updates', () => {
  // Each row gives a title, the fields to send and whether they are accepted. A row holds a single
  // field, because the check of accepted values reads just the first one.
  it.each<[string, Record<string, string>, boolean]>([
    ['a nickname validate-nickname refuses', { nickname: '管理员' }, false],
    ['a nickname with a control character', { nickname: '小鹿\u0007' }, false],
    ['a nickname with a lone surrogate', { nickname: '小鹿\ud83d' }, false],
    ['a nickname of 16 characters', { nickname: '一二三四五六七八九十一二三四五六' }, false],
    ['a nickname with emoji', { nickname: '小鹿🦌👍🏽' }, true],
    ['a height of 9999', { height: '9999' }, false],
    ['a height below the picker', { height: '119' }, false],
    ['the tallest height', { height: '250' }, true],
    ['an unset height', { height: '0' }, true],
    ['an age of 500', { age: '500' }, false],
    ['an age below the picker', { age: '17' }, false],
    ['the oldest age', { age: '60' }, true],
    ['a weight of 5000', { weight: '5000' }, false],
    ['a weight below the picker', { weight: '19.99' }, false],
    ['a weight with hundredths', { weight: '65.30' }, true],
  ])('%s', async (_name, fields, taken) => {
    const { app, login, post, test } = await signedClient();
    const me = await login('profile');
    // Taken after the login, so a difference found later can come only from the update.
    const before = await test<unknown[]>('/__test/users');
    const reply = await post(UPDATE, me, { sex: '1', ...fields });
    expect(reply.status).toBe(taken ? 200 : 400);
    const [user] = await test<Array<Record<string, unknown>>>('/__test/users');
    // Both sides become text, since the record may hold a number or a string. The comparison is
    // still exact: '65.30' has to come back with its final zero. A refused update must leave the
    // whole user list as it was, including the `sex` sent beside the bad field.
    if (taken) expect(String(user[Object.keys(fields)[0]])).toBe(String(Object.values(fields)[0]));
    else expect(await test('/__test/users')).toEqual(before);
    await app.close();
  });
});

describe('plan generation', () => {
  // A full set of acceptable answers with the row's own values laid over it. The spread comes last
  // so that { '10': '5000' } replaces '70' and leaves the other four answers valid, which ties a
  // refusal to that one value.
  const answers = (values: Record<string, string>) =>
    Object.entries({ '8': '30', '9': '170', '10': '70', '11': '60', '14': '1.0', ...values }).map(
      ([id, text]) => ({ question_id: Number(id), option_text: text }),
    );

  it.each<[string, Record<string, string>, boolean]>([
    ['a weight of 5000 kg', { '10': '5000' }, false],
    ['a target of 0 kg', { '11': '0' }, false],
    ['a height of 9999 cm', { '9': '9999' }, false],
    ['an age of 500', { '8': '500' }, false],
    ['a weekly loss of 9 kg', { '14': '9' }, false],
    ['values at the pickers’ ends', { '8': '60', '9': '120', '10': '200', '11': '20', '14': '1.5' }, true],
  ])('%s', async (_name, values, taken) => {
    const { app, login, post, test } = await signedClient();
    const me = await login('generate');
    const reply = await post(GENERATE, me, { questionnaire_list: answers(values), content_type: '0' });
    expect(reply.status).toBe(taken ? 200 : 400);
    const [user] = await test<Array<Record<string, unknown>>>('/__test/users');
    // Generation stores the weight in its own form, so '200' reads back as '200.0', whereas a
    // profile update keeps the text it was sent. After a refusal the weight is still null, so
    // nothing was written before the answers were checked.
    expect(user.weight).toBe(taken ? '200.0' : null);
    await app.close();
  });
});

describe('the nickname check', () => {
  it.each([
    ['a million characters', 'a'.repeat(1_000_000)],
    ['a control character', 'ab\u0000c'],
    ['an unpaired low surrogate', '\udc00小鹿'],
  ])('refuses %s', (_name, nickname) => {
    // The function is called directly here, without a server or a login.
    expect(nicknameRefused(nickname)).toBe(true);
  });
});

describe('device details', () => {
  it('are kept within their size limit', async () => {
    const { app, login, post, test } = await signedClient();
    const me = await login('device');
    const reply = await post('/api/v1/user/update-device-info.json', me, {
      ua: 'u'.repeat(10_000),
      model: 'Pixel',
      nested: { deep: ['x'.repeat(5000)] },
    });
    // Oversized details are still accepted: about 15,000 characters go in and the request
    // succeeds.
    expect(reply.status).toBe(200);
    const [user] = await test<Array<{ device_info: Record<string, unknown> }>>('/__test/users');
    expect(JSON.stringify(user.device_info).length).toBeLessThan(2000);
    // The short field has to survive, so emptying the whole record would not satisfy the size
    // check.
    expect(user.device_info.model).toBe('Pixel');
    await app.close();
  });
});
