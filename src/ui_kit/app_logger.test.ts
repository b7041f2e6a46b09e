import 'fake-indexeddb/auto';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../frame/config';
import { documents } from '../platform/documents';
import {
  AppLogger,
  deleteOldLogs,
  FileLogOutput,
  Level,
  Logger,
  logFileName,
  logWritesDone,
  resetLoggerForTests,
} from './app_logger';

const ESC = String.fromCharCode(27);
const ANSI = new RegExp(`${ESC}\\[[0-9;]*m`, 'g');
const plain = (text: string) => text.replace(ANSI, '');

async function readLog(name: string): Promise<string> {
  return documents.read(`fzn_log/${name}`);
}

async function logFiles(): Promise<string[]> {
  try {
    return (await documents.list('fzn_log')).map((e) => e.name).sort();
  } catch {
    return [];
  }
}

/** Splits a log file into its boxed entries (colour codes removed). */
function entries(text: string): string[][] {
  const out: string[][] = [];
  let box: string[] = [];
  for (const line of plain(text).split('\n')) {
    if (line === '') continue;
    box.push(line);
    if (line.startsWith('└')) {
      out.push(box);
      box = [];
    }
  }
  expect(box).toEqual([]);
  return out;
}

let consoleLines: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 3, 5, 10, 0, 0, 0));
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
  resetLoggerForTests();
});

afterEach(async () => {
  await logWritesDone();
  await Filesystem.rmdir({ path: 'fzn_log', directory: Directory.Documents, recursive: true }).catch(
    () => {},
  );
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('log file names', () => {
  it.each([
    [2024, 4, 5, 10, '2024-4-5.log'],
    [2024, 12, 31, 23, '2024-12-31.log'],
    [2025, 1, 1, 0, '2025-1-1.log'],
    [2024, 10, 10, 8, '2024-10-10.log'],
  ])('%i-%i-%i at %i h is written to %s', (year, month, day, hour, name) => {
    expect(logFileName(new Date(year, month - 1, day, hour).getTime())).toBe(name);
  });

  it('moves to the next day’s file after midnight', async () => {
    vi.setSystemTime(new Date(2024, 3, 5, 23, 59, 59, 900));
    AppLogger.info('before midnight');
    vi.setSystemTime(new Date(2024, 3, 6, 0, 0, 0, 100));
    AppLogger.info('after midnight');
    await logWritesDone();
    expect(await readLog('2024-4-5.log')).toContain('before midnight');
    expect(await readLog('2024-4-5.log')).not.toContain('after midnight');
    expect(await readLog('2024-4-6.log')).toContain('after midnight');
  });
});

describe('entries', () => {
  it('writes info, warning and error to the file and every level to the console', async () => {
    AppLogger.verbose('v-msg');
    AppLogger.debug('d-msg');
    AppLogger.info('i-msg');
    AppLogger.warning('w-msg');
    AppLogger.error('e-msg');
    AppLogger.wtf('f-msg');
    await logWritesDone();

    const file = await readLog('2024-4-5.log');
    const messages = entries(file).map((box) => box[box.length - 2]);
    expect(messages).toEqual(['│ i-msg', '│ w-msg', '│ e-msg']);

    const printed = consoleLines.map(plain);
    for (const m of ['v-msg', 'i-msg', 'w-msg', 'e-msg', 'f-msg']) expect(printed).toContain(`│ ${m}`);
    // Debug entries use the short form on the console only.
    expect(consoleLines).toContain('[D]  d-msg');
    expect(file).not.toContain('d-msg');
  });

  it('boxes an entry with two caller frames, the time and each message line', async () => {
    vi.setSystemTime(new Date(2024, 3, 5, 9, 7, 3, 45));
    AppLogger.info('first line\nsecond line');
    await logWritesDone();
    const raw = (await readLog('2024-4-5.log')).split('\n');
    expect(raw[raw.length - 1]).toBe('');
    const lines = raw.slice(0, -1);

    // Every line carries the info colour.
    for (const line of lines) expect(line).toMatch(new RegExp(`^${ESC}\\[38;5;12m.*${ESC}\\[0m$`));
    const box = lines.map(plain);
    expect(box).toHaveLength(9);
    expect(box[0]).toBe('┌' + '─'.repeat(119));
    expect(box[1]).toMatch(/^│ #0 {3}\S/);
    expect(box[2]).toMatch(/^│ #1 {3}\S/);
    // The first frame is the caller, not the logger.
    expect(box[1]).toContain('app_logger.test');
    expect(box[3]).toBe('├' + '┄'.repeat(119));
    expect(box[4]).toBe('│ 09:07:03.045 (+0:00:00.000000)');
    expect(box[5]).toBe('├' + '┄'.repeat(119));
    expect(box.slice(6, 8)).toEqual(['│ first line', '│ second line']);
    expect(box[8]).toBe('└' + '─'.repeat(119));
  });

  it('counts the time from the first logger of the process', async () => {
    AppLogger.info('start');
    vi.setSystemTime(new Date(2024, 3, 5, 11, 2, 3, 456));
    await AppLogger.setUpLogger();
    AppLogger.error('later');
    await logWritesDone();
    const last = entries(await readLog('2024-4-5.log')).pop() ?? [];
    expect(last).toContain('│ 11:02:03.456 (+1:02:03.456000)');
  });

  it('writes two entries logged at once whole and in order, also from two loggers', async () => {
    const one = new Logger([new FileLogOutput()]);
    const two = new Logger([new FileLogOutput()]);
    AppLogger.info('alpha');
    one.log(Level.warning, 'beta');
    two.log(Level.error, 'gamma');
    AppLogger.info('delta');
    await logWritesDone();
    const boxes = entries(await readLog('2024-4-5.log'));
    expect(boxes.map((b) => b[b.length - 2])).toEqual(['│ alpha', '│ beta', '│ gamma', '│ delta']);
    for (const box of boxes) {
      expect(box[0].startsWith('┌')).toBe(true);
      expect(box.filter((l) => l.startsWith('┌') || l.startsWith('└'))).toHaveLength(2);
    }
  });

  it('refuses the level nothing', () => {
    expect(() => AppLogger.log(Level.nothing, 'x')).toThrow('Log events cannot have Level.nothing');
  });

  it('masks secrets in the message', async () => {
    AppLogger.info(`login {"token":"tk-998877","sms_code":"1234"} salt=${config.signSalt}`);
    await logWritesDone();
    const file = await readLog('2024-4-5.log');
    expect(file).not.toContain('tk-998877');
    expect(file).not.toContain('1234');
    expect(file).not.toContain(config.signSalt);
    expect(consoleLines.join('\n')).not.toContain('tk-998877');
  });
});

describe('clean-up', () => {
  async function seed(names: string[]): Promise<void> {
    for (const name of names) await documents.write(`fzn_log/${name}`, 'old\n');
  }

  it('deletes files 31 or more days old and keeps the rest', async () => {
    await seed([
      '2024-3-5.log',
      '2024-3-6.log',
      '2024-2-29.log',
      'notes.txt',
      '2024-4-5.log',
      '2024-13-1.log',
    ]);
    await deleteOldLogs();
    expect(await logFiles()).toEqual(['2024-13-1.log', '2024-3-6.log', '2024-4-5.log', 'notes.txt']);
    expect(consoleLines).toContain(
      'deleteLogsOfBefore logDate:2024-03-05 00:00:00.000, currentDate:2024-04-05 10:00:00.000, difference:31',
    );
    expect(consoleLines).toContain(
      'deleteLogsOfBefore logDate:2024-03-06 00:00:00.000, currentDate:2024-04-05 10:00:00.000, difference:30',
    );
  });

  it('runs at the first use of the logger', async () => {
    await seed(['2024-3-5.log', '2024-3-6.log']);
    AppLogger.info('first');
    await vi.waitFor(async () => expect(await logFiles()).toEqual(['2024-3-6.log', '2024-4-5.log']));
  });
});
