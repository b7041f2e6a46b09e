// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { asObject } from '../../../src/net/readers';
import { FastingRecordListModel } from '../../../src/records/fasting_record_model';
import { WeekFastingListModel } from '../../../src/fasting/week_fasting_model';
import { HOUR_MS } from '../plan_dates';
import { signedBody, signedClient, type Who } from '../../test/signed_client';

describe('fasting endpoints', () => {
  // A new server for each test, so a moved clock or a changed plan stays within it. Without `now`,
  // signedBody chooses the time itself.
  async function server() {
    const { raw, login, test, identity } = await signedClient();
    /** A signed request as the user, signed at `now` (the phone's clock); answers the envelope. */
    const post = async (path: string, who: Who, fields = {}, now?: number) =>
      asObject((await raw(path, signedBody(fields, now), identity(who))).body);
    return { user: login, post, test };
  }

  it('the records see a check-in, and every endpoint wants the token of the userid', async () => {
    const { user, post, test } = await server();
    const me = await user('f-a');
    const other = await user('f-b');
    // Eight days after the start, today is day 8 counted from 0. Days 0 to 6 form the finished
    // week, hence seven records below, and the current week begins with day 7, which is yesterday
    // and so days[0].
    await test('/__test/plan', { userid: me.id, preset: 'started', daysSinceStart: 8 });
    const records = FastingRecordListModel.fromJson(
      (await post('/api/v1/plan/fasting-record.json', me)).data,
    );
    expect(records.plan).toHaveLength(7);
    const week = WeekFastingListModel.fromJson(
      (await post('/api/v1/plan/current-week-fasting.json', me)).data,
    );
    const yesterday = week.days![0];
    expect(yesterday.status).toBe(2);
    // move yesterday's end: the week shows it
    const reply = await post('/api/v1/plan/fasting-checkin.json', me, {
      record_id: yesterday.id,
      action_type: 1,
      action_time: yesterday.fasting_date! + 2 * HOUR_MS,
    });
    // Success is reported in the envelope, so the week is fetched again to see that the status
    // went from 2 to 3.
    expect(reply).toMatchObject({ status: 200, data: 'Success' });
    const again = WeekFastingListModel.fromJson(
      (await post('/api/v1/plan/current-week-fasting.json', me)).data,
    );
    expect(again.days![0].status).toBe(3);
    // The answer is 404 and not 400, so a null action_time gets past the parameter check and the
    // unknown record decides.
    expect(
      await post('/api/v1/plan/fasting-checkin.json', me, {
        record_id: 1,
        action_type: 0,
        action_time: null,
      }),
    ).toMatchObject({ status: 404, message: '记录不存在' });

    // An empty token gives 401, while a valid token of another user gives 403. All three endpoints
    // get the same fields; only the check-in reads them.
    for (const path of ['current-week-fasting', 'fasting-record', 'fasting-checkin']) {
      const url = `/api/v1/plan/${path}.json`;
      const fields = { record_id: yesterday.id, action_type: 1, action_time: null };
      expect((await post(url, { id: me.id, token: '' }, fields)).status).toBe(401);
      expect((await post(url, { id: me.id, token: other.token }, fields)).status).toBe(403);
    }
  });

  it("the test clock moves the server's now, for the timestamp check too", async () => {
    const { user, post, test } = await server();
    const me = await user('f-c');
    await test('/__test/clock', { offsetMs: 3 * 24 * HOUR_MS });
    // The request is signed with the phone's unmoved time, now three days behind the server, and
    // is refused. Signed with the moved time it passes, and after the reset the unmoved time is
    // right again.
    expect((await post('/api/v1/plan/customized-plan.json', me)).status).toBe(401);
    const moved = Date.now() + 3 * 24 * HOUR_MS;
    expect((await post('/api/v1/plan/customized-plan.json', me, {}, moved)).status).toBe(200);
    await test('/__test/reset', {});
    expect((await post('/api/v1/plan/customized-plan.json', me)).status).toBe(200);
  });
});
