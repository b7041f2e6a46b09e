import { randomBytes } from 'node:crypto';
import { CoalescedWriter, encodeInSlices, readStateFile } from './persistence';
import { ReplayCache } from './replay_cache';

/** A sent SMS code: valid until `expiresAt`, once, and void after too many wrong tries. */
export interface SmsCode {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

/** How long a pending deletion waits before the account is deleted. */
export const DELETION_GRACE_MS = 7 * 24 * 60 * 60 * 1000;

/** One account as the server keeps it. */
export interface UserRecord {
  id: number;
  token: string;
  deviceId: string | null;
  phone: string | null;
  avatar: string | null;
  nickname: string | null;
  sex: number | null;
  age: number | null;
  height: number | null;
  /** Weights in kg as decimal texts, as the API sends them. */
  weight: string | null;
  initialWeight: string | null;
  targetWeight: string | null;
  birthDate: string | null;
  /** 0 normal, 2 deletion pending. */
  status: number;
  deactivationTime: number | null;
  /** The last device details uploaded for the account. */
  deviceInfo: Record<string, unknown> | null;
  /** The device of the account's last phone or one-tap login (its token is that device's session). */
  sessionDeviceId?: string | null;
}

interface Saved {
  nextId: number;
  users: UserRecord[];
  extra: Record<string, unknown>;
}

/**
 * The server's data: accounts and whatever other route modules keep under
 * `extra`. In memory; saved after every change when a file is given.
 */
export class ServerState {
  users: UserRecord[] = [];
  /** Per-feature data of other route modules, saved with the users. */
  extra: Record<string, unknown> = {};
  /** The SMS code sent last to each phone, by phone and type (memory only). */
  smsCodes = new Map<string, SmsCode>();
  /** Send instants and kinds of each phone in the last day, for the rate limit (memory only). */
  smsSends = new Map<string, Array<{ at: number; type: number }>>();
  /** One-tap tokens already exchanged for a login (memory only). */
  usedOneTapTokens = new Set<string>();
  /** One-tap tokens the carrier stand-in handed out and when each expires (memory only). */
  issuedOneTapTokens = new Map<string, number>();
  /** The phone a new one-tap token stands for; the server's setting when null (memory only). */
  oneTapPhone: string | null = null;
  /** How far the server's clock is moved from the real one (tests; memory only). */
  clockOffsetMs = 0;
  /** Signatures of requests already taken (memory only). */
  readonly replays = new ReplayCache();
  private nextId = 10001;
  private readonly writer: CoalescedWriter | null;

  /** The server's now: the real clock moved by `clockOffsetMs`. */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /**
   * Loads the state file when one is given; a file that cannot be read
   * throws (`StateFileError`) rather than starting empty over it.
   */
  constructor(file?: string) {
    this.writer = file ? new CoalescedWriter(file, () => this.snapshot()) : null;
    const saved = file ? (readStateFile(file) as Partial<Saved> | null) : null;
    if (saved) {
      this.users = Array.isArray(saved.users) ? saved.users : [];
      this.extra = saved.extra && typeof saved.extra === 'object' ? saved.extra : {};
      this.nextId = typeof saved.nextId === 'number' ? saved.nextId : this.nextId;
      const highest = Math.max(0, ...this.users.map((u) => (typeof u.id === 'number' ? u.id : 0)));
      if (this.nextId <= highest) this.nextId = highest + 1;
    }
  }

  /**
   * The state as the file keeps it: compact JSON, encoded in slices between
   * requests. An account made meanwhile may come with an id at or above the
   * next id written; loading moves the next id past every account's.
   */
  snapshot(): Promise<string> {
    const saved: Saved = { nextId: this.nextId, users: this.users, extra: this.extra };
    return encodeInSlices(saved);
  }

  /** Marks the state changed: with a file, one write follows shortly, however many changes come. */
  save(): void {
    this.writer?.schedule();
  }

  /** Waits until every change is in the file. */
  flush(): Promise<void> {
    return this.writer ? this.writer.flush() : Promise.resolve();
  }

  /** Writes done so far (the benchmark reports them). */
  get writes(): number {
    return this.writer?.writes ?? 0;
  }

  byToken(token: string): UserRecord | undefined {
    this.deleteDueAccounts();
    return token === '' ? undefined : this.users.find((u) => u.token === token);
  }

  /** Deletes the accounts whose deletion was asked for 7 days ago or more. */
  deleteDueAccounts(now = this.now()): void {
    const due = (u: UserRecord) =>
      u.status === 2 && u.deactivationTime !== null && now - u.deactivationTime >= DELETION_GRACE_MS;
    const gone = this.users.filter(due);
    if (gone.length === 0) return;
    this.users = this.users.filter((u) => !due(u));
    for (const user of gone) {
      for (const type of [0, 1]) this.smsCodes.delete(`${user.phone}#${type}`);
      for (const step of this.deletionSteps) step(user);
    }
    this.save();
  }

  private readonly deletionSteps: Array<(user: UserRecord) => void> = [];

  /** Adds what a deletion removes besides the account and its token (data kept under `extra`). */
  onAccountDeleted(step: (user: UserRecord) => void): void {
    this.deletionSteps.push(step);
  }

  /** Gives the account a new token; the old one is refused from now on. */
  renewToken(user: UserRecord): void {
    user.token = randomBytes(16).toString('hex');
  }

  /**
   * The device logs in by itself (the user left the phone account there):
   * the phone-account sessions of that device end, their tokens are refused.
   */
  endDeviceSessions(deviceId: string): void {
    let changed = false;
    for (const user of this.users) {
      if (user.phone === null || user.sessionDeviceId !== deviceId) continue;
      this.renewToken(user);
      user.sessionDeviceId = null;
      changed = true;
    }
    if (changed) this.save();
  }

  byDevice(deviceId: string): UserRecord | undefined {
    this.deleteDueAccounts();
    return this.users.find((u) => u.deviceId === deviceId && u.phone === null);
  }

  byPhone(phone: string): UserRecord | undefined {
    this.deleteDueAccounts();
    return this.users.find((u) => u.phone === phone);
  }

  createUser(fields: Partial<UserRecord> = {}): UserRecord {
    const id = this.nextId++;
    const user: UserRecord = {
      id,
      token: randomBytes(16).toString('hex'),
      deviceId: null,
      phone: null,
      avatar: '',
      nickname: `轻断食用户${id}`,
      sex: null,
      age: null,
      height: null,
      weight: null,
      initialWeight: null,
      targetWeight: null,
      birthDate: null,
      status: 0,
      deactivationTime: null,
      deviceInfo: null,
      ...fields,
    };
    this.users.push(user);
    this.save();
    return user;
  }

  clearUsers(): void {
    this.users = [];
    this.extra = {};
    this.smsCodes.clear();
    this.smsSends.clear();
    this.usedOneTapTokens.clear();
    this.issuedOneTapTokens.clear();
    this.oneTapPhone = null;
    this.save();
  }
}

/** The user as the login and user-info replies send it. */
export function userJson(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    avatar: user.avatar,
    nickname: user.nickname,
    sex: user.sex,
    age: user.age,
    phone: user.phone,
    height: user.height,
    weight: user.weight,
    initial_weight: user.initialWeight,
    target_weight: user.targetWeight,
    birth_date: user.birthDate,
    status: user.status,
    deactivation_time: user.deactivationTime,
    token: user.token,
  };
}
