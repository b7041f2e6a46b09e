import { differenceInCalendarDays, format } from 'date-fns';
import { defineEnum, type EnumMember } from '../frame/enums';
import { documents } from '../platform/documents';
import { redactSecrets } from '../frame/secrets';

/** Log levels, lowest first; `nothing` is not a level an entry can have. */
export const Level = defineEnum('Level', [
  'verbose',
  'debug',
  'info',
  'warning',
  'error',
  'wtf',
  'nothing',
] as const);
export type LogLevel = EnumMember<'verbose' | 'debug' | 'info' | 'warning' | 'error' | 'wtf' | 'nothing'>;

/** One entry as it is handed to the printer. */
export interface LogEvent {
  level: LogLevel;
  message: string;
  /** Epoch milliseconds. */
  time: number;
  /** Caller frames, innermost first, the logging machinery already cut away. */
  frames: string[];
}

export interface LogOutput {
  init(): void;
  output(event: LogEvent, lines: string[]): void;
}

const LINE_LENGTH = 120;
const TOP_BORDER = '┌' + '─'.repeat(LINE_LENGTH - 1);
const MIDDLE_BORDER = '├' + '┄'.repeat(LINE_LENGTH - 1);
const BOTTOM_BORDER = '└' + '─'.repeat(LINE_LENGTH - 1);
const STACK_LINES = 2;
const ESC = '\u001b';

const COLOURS: Partial<Record<string, number>> = {
  verbose: 244,
  info: 12,
  warning: 208,
  error: 196,
  wtf: 199,
};
const LABELS: Record<string, string> = {
  verbose: '[V]',
  debug: '[D]',
  info: '[I]',
  warning: '[W]',
  error: '[E]',
  wtf: '[WTF]',
};
const FILE_LEVELS = new Set(['info', 'warning', 'error']);

/** The folder of the log files, relative to the documents directory. */
export const LOG_FOLDER = 'fzn_log';

/** When the first logger of the process was built. */
let firstBuiltAt: number | null = null;

function colour(level: LogLevel, line: string): string {
  const code = COLOURS[level.name];
  return code === undefined ? line : `${ESC}[38;5;${code}m${line}${ESC}[0m`;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Time since the first logger was built, as hours:minutes:seconds.microseconds. */
function sinceStart(time: number): string {
  const micros = Math.max(0, Math.round((time - (firstBuiltAt ?? time)) * 1000));
  const totalSeconds = Math.floor(micros / 1_000_000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  return `${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(micros % 1_000_000, 6)}`;
}

/** The boxed form: borders, two caller frames, the time, the message. */
export function prettyLines(event: LogEvent): string[] {
  const lines = [TOP_BORDER];
  const frames = event.frames.slice(0, STACK_LINES);
  frames.forEach((frame, i) => lines.push(`│ #${i}   ${frame}`));
  if (frames.length > 0) lines.push(MIDDLE_BORDER);
  lines.push(`│ ${format(event.time, 'HH:mm:ss.SSS')} (+${sinceStart(event.time)})`);
  lines.push(MIDDLE_BORDER);
  for (const line of event.message.split('\n')) lines.push(`│ ${line}`);
  lines.push(BOTTOM_BORDER);
  return lines.map((line) => colour(event.level, line));
}

/** The short form of debug entries: label, an empty time, the message. */
export function shortLines(event: LogEvent): string[] {
  return [`${colour(event.level, LABELS[event.level.name])}  ${event.message}`];
}

/** Debug entries short, every other level boxed. */
export function printEntry(event: LogEvent): string[] {
  return event.level === Level.debug ? shortLines(event) : prettyLines(event);
}

/** The caller's frames, without the frames of the logging call itself. */
function callerFrames(entry: (...args: never[]) => unknown): string[] {
  const holder: { stack?: string } = {};
  const capture = (Error as { captureStackTrace?: (o: object, fn?: unknown) => void }).captureStackTrace;
  let stack: string;
  if (capture) {
    capture(holder, entry);
    stack = holder.stack ?? '';
  } else {
    stack = new Error().stack ?? '';
  }
  return stack
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && line !== 'Error' && !line.startsWith('Error:'))
    .filter((line) => capture !== undefined || !/app_logger/.test(line))
    .map((line) => line.replace(/^#\d+\s+/, '').replace(/^at\s+/, ''))
    .slice(0, STACK_LINES);
}

// ---------------------------------------------------------------------------
// Files

/** The log file of the local day of the instant: year-month-day without leading zeros. */
export function logFileName(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}.log`;
}

let folderReady: Promise<void> | null = null;

/** The log folder (relative to the documents directory), created when missing. */
export async function logDirectory(): Promise<string> {
  folderReady ??= (async () => {
    if (!(await documents.exists(LOG_FOLDER))) await documents.createFolder(LOG_FOLDER);
  })();
  try {
    await folderReady;
  } catch {
    folderReady = null;
    console.log('createDirectory error');
  }
  return LOG_FOLDER;
}

/**
 * Every write of the log files goes through this one queue, so entries reach
 * the file whole and in the order they were logged, whichever logger wrote them.
 */
let writeQueue: Promise<void> = Promise.resolve();

function enqueueWrite(task: () => Promise<void>): Promise<void> {
  writeQueue = writeQueue.then(task).catch((error: unknown) => {
    // Printed, not reported: a report could log again and fail again.
    console.log(`log file write failed: ${error instanceof Error ? error.message : String(error)}`);
  });
  return writeQueue;
}

/** Resolves once every file write queued so far is done. */
export function logWritesDone(): Promise<void> {
  return writeQueue;
}

/** Writes info, warning and error entries to the file of their day. */
export class FileLogOutput implements LogOutput {
  private openFile: string | null = null;

  init(): void {
    void enqueueWrite(() => this.ensureLogFile());
  }

  output(event: LogEvent, lines: string[]): void {
    void enqueueWrite(async () => {
      await this.ensureLogFile(event.time);
      if (this.openFile === null || !FILE_LEVELS.has(event.level.name)) return;
      await documents.append(this.openFile, lines.map((line) => line + '\n').join(''));
    });
  }

  /** Opens the file of the instant's day for appending when it is not the open one. */
  async ensureLogFile(time: number = Date.now()): Promise<void> {
    const name = logFileName(time);
    const folder = await logDirectory();
    const path = `${folder}/${name}`;
    if (path === this.openFile) return;
    // Appending nothing creates the file when it is missing.
    await documents.append(path, '');
    this.openFile = path;
  }
}

/** Prints every line to the debug console. */
export class ConsoleLogOutput implements LogOutput {
  init(): void {}
  output(_event: LogEvent, lines: string[]): void {
    for (const line of lines) console.log(line);
  }
}

function parseLogDate(name: string): Date | null {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(name);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

const STAMP = 'yyyy-MM-dd HH:mm:ss.SSS';
const MAX_AGE_DAYS = 31;

/** Deletes the log files of days 31 or more days before the current one. */
export async function deleteOldLogs(now: number = Date.now()): Promise<void> {
  const folder = await logDirectory();
  let entries;
  try {
    entries = await documents.list(folder);
  } catch {
    return;
  }
  const deletions: Promise<void>[] = [];
  for (const entry of entries) {
    if (entry.isDirectory) continue;
    const base = entry.name.split('/').pop() ?? '';
    if (!base.endsWith('.log')) continue;
    const date = parseLogDate(base.slice(0, -'.log'.length));
    if (date === null) continue;
    const days = differenceInCalendarDays(now, date);
    console.log(
      `deleteLogsOfBefore logDate:${format(date, STAMP)}, currentDate:${format(now, STAMP)}, difference:${days}`,
    );
    if (days >= MAX_AGE_DAYS) {
      deletions.push(documents.remove(`${folder}/${base}`).catch(() => {}));
    }
  }
  await Promise.all(deletions);
}

// ---------------------------------------------------------------------------
// The logger

/** Lets every entry of every level through, in release builds too. */
export const AppLogFilter = { shouldLog: (_event: LogEvent) => true };

export class Logger {
  constructor(
    private readonly outputs: LogOutput[],
    private readonly printer: (event: LogEvent) => string[] = printEntry,
  ) {
    firstBuiltAt ??= Date.now();
    for (const output of outputs) output.init();
  }

  log(level: LogLevel, message: string, frames: string[] = []): void {
    if (level === Level.nothing) throw new Error('Log events cannot have Level.nothing');
    const event: LogEvent = { level, message: redactSecrets(message), time: Date.now(), frames };
    if (!AppLogFilter.shouldLog(event)) return;
    const lines = this.printer(event);
    for (const output of this.outputs) {
      try {
        output.output(event, lines);
      } catch (error) {
        console.log(`log output failed: ${String(error)}`);
      }
    }
  }
}

let current: Logger | null = null;

function buildLogger(): Logger {
  return new Logger([new FileLogOutput(), new ConsoleLogOutput()]);
}

/** The current logger; its first use also removes old log files. */
function logger(): Logger {
  if (current === null) {
    void deleteOldLogs().catch(() => {});
    current = buildLogger();
  }
  return current;
}

function emit(level: LogLevel, message: string, entry: (...args: never[]) => unknown): void {
  logger().log(level, message, callerFrames(entry));
}

/** The app's log: every entry to the console, info, warning and error also to the day's file. */
export const AppLogger = {
  verbose(message: string): void {
    emit(Level.verbose, message, AppLogger.verbose);
  },
  debug(message: string): void {
    emit(Level.debug, message, AppLogger.debug);
  },
  info(message: string): void {
    emit(Level.info, message, AppLogger.info);
  },
  warning(message: string): void {
    emit(Level.warning, message, AppLogger.warning);
  },
  error(message: string): void {
    emit(Level.error, message, AppLogger.error);
  },
  wtf(message: string): void {
    emit(Level.wtf, message, AppLogger.wtf);
  },
  /** Logs at the given level; `Level.nothing` is refused. */
  log(level: LogLevel, message: string): void {
    emit(level, message, AppLogger.log);
  },
  /** Builds a new logger and makes it the current one. */
  async setUpLogger(): Promise<void> {
    logger();
    current = buildLogger();
  },
};

/** Forgets the current logger and the open folder (for tests). */
export function resetLoggerForTests(): void {
  current = null;
  folderReady = null;
  firstBuiltAt = null;
}
