// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { signedBody } from '../test/signed_client';
import { buildServer } from './app';
import { Double } from '../../src/frame/number_format';
import { CoalescedWriter, encodeInSlices } from './persistence';

const LOGIN = '/api/v1/user/login.json';

// The state directories made by a test, removed after it.
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function stateDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'api-state-'));
  dirs.push(dir);
  return dir;
}

/** Starts a server on the file, logs in the devices, closes it; answers the ids given out. */
async function loginAll(stateFile: string, devices: string[]): Promise<number[]> {
  const app = await buildServer({ stateFile });
  const ids: number[] = [];
  for (const device of devices) {
    const res = await app.inject({
      method: 'POST',
      url: LOGIN,
      payload: signedBody({ login_type: 0, device_id: device }),
      headers: { 'content-type': 'application/json' },
    });
    ids.push((res.json() as { data: { id: number } }).data.id);
  }
  await app.close();
  return ids;
}

describe('the state file', () => {
  it.each<[string, (text: string) => string]>([
    ['cut short', (text) => text.slice(0, Math.floor(text.length / 2))],
    ['empty', () => ''],
    ['not the state', () => '[1, 2, 3]'],
  ])(
    '%s: the server does not start on it, says how to reset it, and leaves it as it was',
    async (_name, damage) => {
      const file = join(stateDir(), 'state.json');
      await loginAll(file, ['a', 'b', 'c']);
      const broken = damage(readFileSync(file, 'utf8'));
      writeFileSync(file, broken);
      await expect(buildServer({ stateFile: file })).rejects.toThrow(/cannot be read.*mv /s);
      expect(readFileSync(file, 'utf8')).toBe(broken);
    },
  );

  it('is replaced whole on every save, compact, with the previous one kept as the last good copy', async () => {
    const dir = stateDir();
    const file = join(dir, 'state.json');
    const [first] = await loginAll(file, ['a']);
    const before = readFileSync(file, 'utf8');
    expect(before).not.toContain('\n');
    const [second] = await loginAll(file, ['b']);
    expect(second).toBeGreaterThan(first);
    const saved = JSON.parse(readFileSync(file, 'utf8')) as { users: Array<{ id: number }> };
    expect(saved.users.map((u) => u.id)).toEqual([first, second]);
    expect(readFileSync(file + '.bak', 'utf8')).toBe(before);
    expect(readdirSync(dir).sort()).toEqual(['state.json', 'state.json.bak']);
  });

  it('a file whose next id lags behind its accounts gives out no id twice', async () => {
    const file = join(stateDir(), 'state.json');
    const [first] = await loginAll(file, ['a']);
    const saved = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    writeFileSync(file, JSON.stringify({ ...saved, nextId: 1 }));
    const [second] = await loginAll(file, ['b']);
    expect(second).toBeGreaterThan(first);
  });

  it('a missing file with a last good copy beside it is not taken for a new start', async () => {
    const file = join(stateDir(), 'state.json');
    writeFileSync(file + '.bak', JSON.stringify({ nextId: 10002, users: [], extra: {} }));
    await expect(buildServer({ stateFile: file })).rejects.toThrow(/last good copy/);
    expect(existsSync(file)).toBe(false);
  });
});

describe('coalesced saves', () => {
  it('many changes in a row make one write of the latest state; a change during a write makes one more', async () => {
    const file = join(stateDir(), 'state.json');
    let version = 0;
    const writer = new CoalescedWriter(file, () => JSON.stringify({ version }));
    for (let i = 0; i < 100; i++) {
      version++;
      writer.schedule();
    }
    await writer.flush();
    expect([writer.writes, JSON.parse(readFileSync(file, 'utf8'))]).toEqual([1, { version: 100 }]);
    writer.schedule();
    const during = new Promise<void>((resolve) => setTimeout(resolve, 25)).then(() => {
      version = 200;
      writer.schedule();
      writer.schedule();
    });
    await during;
    await writer.flush();
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({ version: 200 });
    expect(writer.writes).toBeLessThanOrEqual(3);
  });
});

describe('encoding in slices', () => {
  const deep = { a: { b: { c: { d: { e: { f: [1, { g: 'h' }] } } } } } };
  it.each<[string, unknown]>([
    ['a state', { nextId: 3, users: [{ id: 1, name: '小鹿 "x"\n', info: null }], extra: { plans: {} } }],
    ['absent and odd values', { a: undefined, b: [undefined, () => 1, NaN], c: '\u2028', d: -0 }],
    ['values with their own JSON form', { at: new Date(0), kg: new Double(60) }],
    ['deep nesting', deep],
    ['empty things', { a: [], b: {}, c: '' }],
  ])('%s gives the text JSON.stringify gives', async (_name, value) => {
    expect(await encodeInSlices(value, 0)).toBe(JSON.stringify(value));
  });

  it('stays whole JSON while the value changes under it', async () => {
    const users = Array.from({ length: 50 }, (_, id) => ({ id }));
    const state = { users, extra: {} as Record<string, unknown> };
    const text = encodeInSlices(state, 0);
    for (let i = 0; i < 20; i++) {
      await new Promise((resolve) => setImmediate(resolve));
      users.push({ id: 100 + i });
      state.extra[`k${i}`] = i;
    }
    const parsed = JSON.parse(await text) as { users: unknown[] };
    expect(parsed.users.length).toBeGreaterThanOrEqual(50);
  });
});
