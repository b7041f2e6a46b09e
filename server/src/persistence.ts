import { existsSync, readFileSync } from 'node:fs';
import { copyFile, link, open, rename, rm } from 'node:fs/promises';

/** A state file that cannot be used; the server does not start on it. */
export class StateFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateFileError';
  }
}

/** The last good copy of a state file: the one before the latest save. */
export function backupPathOf(file: string): string {
  return file + '.bak';
}

function temporaryPathOf(file: string): string {
  return `${file}.${process.pid}.tmp`;
}

/**
 * Reads a state file: its parsed object, or null when there is none yet.
 * A file that is not a JSON object (cut short, edited by hand) throws a
 * `StateFileError` that says how to go back to the last good copy or start
 * empty; it is never replaced by an empty state.
 */
export function readStateFile(file: string): Record<string, unknown> | null {
  if (!existsSync(file)) {
    const backup = backupPathOf(file);
    if (existsSync(backup)) {
      throw new StateFileError(
        `the state file ${file} is missing but its last good copy ${backup} is there; ` +
          `restore it with: mv '${backup}' '${file}', or delete the copy to start empty`,
      );
    }
    return null;
  }
  let reason: string;
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (
      value !== null &&
      typeof value === 'object' &&
      !Array.isArray(value) &&
      Array.isArray((value as { users?: unknown }).users)
    )
      return value as Record<string, unknown>;
    reason = 'it does not hold the server state';
  } catch (error) {
    reason = error instanceof Error ? error.message : String(error);
  }
  const backup = backupPathOf(file);
  const restore = existsSync(backup) ? ` Go back to the last good copy: cp '${backup}' '${file}'.` : '';
  throw new StateFileError(
    `the state file ${file} cannot be read (${reason}); the server does not start on it, so nothing in it is lost.` +
      `${restore} Or start empty: mv '${file}' '${file}.broken'.`,
  );
}

/** Makes the current file the last good copy (a hard link; a copy where links are not possible). */
async function keepBackup(file: string): Promise<void> {
  const backup = backupPathOf(file);
  await rm(backup, { force: true });
  try {
    await link(file, backup);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    await copyFile(file, backup);
  }
}

/**
 * Writes a state file so that it is always whole: the text goes to a
 * temporary file first, is flushed to the disk, the file it replaces becomes
 * the last good copy, and a rename puts the new one in place.
 */
export async function writeStateFile(file: string, text: string): Promise<void> {
  const temporary = temporaryPathOf(file);
  const handle = await open(temporary, 'w');
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  await keepBackup(file);
  await rename(temporary, file);
}

/** How deep `encodeInSlices` walks before it hands a value to `JSON.stringify` whole. */
const SLICED_DEPTH = 5;

/**
 * The JSON text of a value (as `JSON.stringify` gives it), encoded piece by
 * piece: whenever `sliceMs` has passed it lets other work run, so a large
 * state never holds up requests for long. Changes made meanwhile may or may
 * not be in the text; the text is always whole JSON.
 */
export async function encodeInSlices(value: unknown, sliceMs = 8): Promise<string> {
  const parts: string[] = [];
  let deadline = performance.now() + sliceMs;
  const leaf = async (v: unknown) => {
    parts.push(JSON.stringify(v) ?? 'null');
    if (performance.now() >= deadline) {
      await new Promise((resolve) => setImmediate(resolve));
      deadline = performance.now() + sliceMs;
    }
  };
  const walk = async (v: unknown, depth: number): Promise<void> => {
    if (depth >= SLICED_DEPTH || v === null || typeof v !== 'object' || 'toJSON' in v) return leaf(v);
    if (Array.isArray(v)) {
      parts.push('[');
      for (let i = 0; i < v.length; i++) {
        if (i > 0) parts.push(',');
        const item: unknown = v[i];
        await (item === undefined || typeof item === 'function' ? leaf(null) : walk(item, depth + 1));
      }
      parts.push(']');
      return;
    }
    parts.push('{');
    let first = true;
    for (const key of Object.keys(v)) {
      const item: unknown = (v as Record<string, unknown>)[key];
      if (item === undefined || typeof item === 'function') continue;
      parts.push(first ? '' : ',', JSON.stringify(key), ':');
      first = false;
      await walk(item, depth + 1);
    }
    parts.push('}');
  };
  await walk(value, 0);
  return parts.join('');
}

/**
 * Saves off the request's path: `schedule` marks the state changed and one
 * write follows shortly after, however many changes came meanwhile; a change
 * during a write brings one more write after it. `flush` waits until every
 * change is on the disk. A failed write is reported and tried again a second
 * later.
 */
export class CoalescedWriter {
  private dirty = false;
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> | null = null;
  /** Writes done, for tests and the benchmark. */
  writes = 0;
  /** The last write's failure, reported once per failing run. */
  lastError: unknown = null;
  /** How long the last snapshot took. */
  private snapshotMs = 0;

  constructor(
    private readonly file: string,
    private readonly snapshot: () => string | Promise<string>,
    private readonly delayMs = 20,
  ) {}

  /**
   * Marks a change. The write waits at least `delayMs`, and twice as long as
   * the last snapshot took, so that a large state spends at most about a
   * third of the time being encoded.
   */
  schedule(): void {
    this.dirty = true;
    if (this.timer === null && this.writing === null) {
      this.timer = setTimeout(() => void this.run(), Math.max(this.delayMs, 2 * this.snapshotMs));
    }
  }

  private async run(): Promise<void> {
    this.timer = null;
    if (!this.dirty || this.writing !== null) return;
    this.dirty = false;
    const started = performance.now();
    this.writing = Promise.resolve()
      .then(() => this.snapshot())
      .then((text) => {
        this.snapshotMs = performance.now() - started;
        return writeStateFile(this.file, text);
      })
      .then(
        () => {
          this.writes++;
          this.lastError = null;
        },
        (error: unknown) => {
          if (this.lastError === null) console.error(`saving the state to ${this.file} failed:`, error);
          this.lastError = error;
          this.dirty = true;
        },
      );
    await this.writing;
    this.writing = null;
    if (this.dirty && this.lastError === null) this.schedule();
    else if (this.dirty) this.timer = setTimeout(() => void this.run(), 1000);
  }

  /** Waits for the write under way and writes what changed since. */
  async flush(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    while (this.writing !== null) await this.writing.catch(() => undefined);
    if (this.dirty) await this.run();
    if (this.lastError !== null) throw this.lastError;
  }
}
