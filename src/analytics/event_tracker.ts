import { fireAndForget } from '../frame/errors';
import { DevicePlugin } from '../platform/fzn_plugin';
import { prefs } from '../platform/preferences';
import { deviceId } from '../user/device_identity';
import { deviceMap } from '../user/device_map';
import { holdsSecret, isSecretName } from '../frame/secrets';
import {
  appInfoBlock,
  commonInfoBlock,
  deviceInfoBlock,
  eventInfoBlock,
  observeInfoBlock,
  simInfoBlock,
  type Block,
  type DeviceMap,
} from './event_body';
import { encryptEventBody } from './event_crypto';
import type { AnalyticsEventName, SdkEventName } from './event_names';
import { uploadEvent } from './event_upload';
import { whenIdle } from '../frame/idle';

/** Preference set once an "activate" upload was answered with status 200. */
export const ACTIVATE_SENT_KEY = 'afActivateEvent';
/** Preference with the time of the first activation (read only). */
export const FIRST_ACTIVATE_KEY = 'idFirstActivate';

/** The preference flags the tracker reads and writes. */
export interface FlagStore {
  getBool(key: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
}

/** Everything the tracker takes from the phone; tests hand in their own. */
export interface TrackerSources {
  /** The app-wide device map the tracker fills and reads. */
  deviceMap: DeviceMap;
  /** The installation's device id. */
  deviceId(): Promise<string>;
  /** The native device details. */
  deviceInfo(): Promise<Record<string, unknown>>;
  now(): number;
  /** Offset from UTC at the instant, in minutes, east positive. */
  timezoneOffsetMinutes(at: number): number;
  /** The platform's locale name, e.g. "zh_CN". */
  localeName(): string;
  /** An environment variable; a browser or web view has none. */
  env(name: string): string | undefined;
  store: FlagStore;
  upload(text: string, onSuccess: () => void): Promise<void>;
  /**
   * When an event's encryption and upload run: the app waits for an idle moment, so the
   * events of a busy moment (start-up, a tap) do not hold up what the user waits for.
   * Without it they run at once.
   */
  later?: (job: () => Promise<void>) => Promise<void>;
}

// An event waits at most this long for an idle moment.
const UPLOAD_IDLE_TIMEOUT_MS = 3000;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function browserLocaleName(): string {
  const tag = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'zh-CN';
  return tag.replace(/-/g, '_');
}

/** The running app's sources: the shared device map, the device id rule and the "fzn_plugin" channel. */
export function appTrackerSources(overrides: Partial<TrackerSources> = {}): TrackerSources {
  return {
    deviceMap,
    deviceId: () => deviceId(),
    deviceInfo: () => DevicePlugin.getDeviceInfo(),
    now: () => Date.now(),
    timezoneOffsetMinutes: (at) => -new Date(at).getTimezoneOffset(),
    localeName: browserLocaleName,
    env: () => undefined,
    store: prefs,
    upload: (text, onSuccess) => uploadEvent(text, onSuccess),
    later: (job) => whenIdle(UPLOAD_IDLE_TIMEOUT_MS).then(job),
    ...overrides,
  };
}

/**
 * Sends analytics events. Each event is one JSON body with the device, app and
 * observation details, encrypted and uploaded on its own, in an idle moment of
 * its own (in the order tracked); nothing is kept. Failures are printed and
 * never reach the caller.
 */
export class EventTracker {
  private static current: EventTracker | undefined;
  static get instance(): EventTracker {
    return (EventTracker.current ??= new EventTracker(appTrackerSources()));
  }

  private readonly uploads = new Set<Promise<unknown>>();
  private readonly filling: Promise<unknown>;

  constructor(private readonly sources: TrackerSources) {
    this.filling = Promise.allSettled([this.fillDeviceId(), this.fillDeviceInfo()]);
  }

  /** The device map as the tracker sees it. */
  get deviceMap(): DeviceMap {
    return this.sources.deviceMap;
  }

  /**
   * Sends one event with its text parameters. Returns when the body is built
   * and its upload queued; never reports a result and never throws.
   */
  async track(name: AnalyticsEventName, params: Record<string, string> = {}): Promise<void> {
    try {
      const blocks = await this.blocks();
      const common = commonInfoBlock(this.sources.deviceMap);
      const body: Block = {
        ...blocks,
        eventInfo: eventInfoBlock(name, this.sources.now()),
        customInfo: { ...safeParams(params), ...common },
      };
      this.send(body, () => {});
    } catch (error) {
      console.log(describe(error));
    }
  }

  /** The start-up form: the common entries first; an answered "activate" sets its flag. */
  async trackSdkEvent(name: SdkEventName): Promise<void> {
    try {
      const customInfo = commonInfoBlock(this.sources.deviceMap);
      const blocks = await this.blocks();
      const body: Block = { customInfo, ...blocks, eventInfo: eventInfoBlock(name, this.sources.now()) };
      this.send(body, () => {
        if (name === 'activate') fireAndForget(this.sources.store.setBool(ACTIVATE_SENT_KEY, true));
      });
    } catch (error) {
      console.log(describe(error));
    }
  }

  /** Resolves once both tasks that fill the device map have ended. */
  async filled(): Promise<void> {
    await this.filling;
  }

  /** Resolves once every upload tracked so far has ended. */
  async settled(): Promise<void> {
    while (this.uploads.size > 0) await Promise.allSettled([...this.uploads]);
  }

  private async blocks(): Promise<Block> {
    const map = this.sources.deviceMap;
    const deviceInfo = await this.deviceInfoBlock();
    const simInfo = simInfoBlock();
    const appInfo = appInfoBlock(map);
    const now = this.sources.now();
    const observeInfo = observeInfoBlock(map, {
      activateTime: await this.sources.store.getInt(FIRST_ACTIVATE_KEY),
      offsetMinutes: this.sources.timezoneOffsetMinutes(now),
      localeName: this.sources.localeName(),
      env: (n) => this.sources.env(n),
    });
    return { deviceInfo, simInfo, appInfo, observeInfo };
  }

  private async deviceInfoBlock(): Promise<Block> {
    const map = this.sources.deviceMap;
    const oaid = map.oaid;
    if (typeof oaid !== 'string' || oaid === '') {
      try {
        const id = await this.sources.deviceId();
        if (id) map.oaid = id;
      } catch (error) {
        console.log(`device id unavailable: ${describe(error)}`);
      }
    }
    return deviceInfoBlock(map);
  }

  private send(body: Block, onSuccess: () => void): void {
    const job = () => this.sources.upload(encryptEventBody(body), onSuccess);
    const upload = (this.sources.later ? this.sources.later(job) : job()).catch((error: unknown) =>
      console.log(describe(error)),
    );
    this.uploads.add(upload);
    void upload.finally(() => this.uploads.delete(upload));
  }

  private async fillDeviceId(): Promise<void> {
    try {
      const id = await this.sources.deviceId();
      this.sources.deviceMap.oaid = id;
    } catch (error) {
      console.log(`device id unavailable: ${describe(error)}`);
    }
  }

  private async fillDeviceInfo(): Promise<void> {
    try {
      const info = await this.sources.deviceInfo();
      if (info === null || typeof info !== 'object') throw new TypeError('the device details are not a map');
      const map = this.sources.deviceMap;
      const heldId = map.oaid;
      Object.assign(map, info);
      // An empty id from the native side must not blank the device id already chosen.
      if ((map.oaid === '' || map.oaid === null || map.oaid === undefined) && heldId) map.oaid = heldId;
    } catch (error) {
      console.log(`device details unavailable: ${describe(error)}`);
    }
  }
}

/** Caller parameters without any that would carry a secret. */
function safeParams(params: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    if (isSecretName(key) || holdsSecret(String(value))) {
      console.log(`analytics parameter "${key}" dropped: it would carry a secret`);
      continue;
    }
    out[key] = value;
  }
  return out;
}

/** Sends one event through the app's tracker. */
export function trackSdkEvent(name: SdkEventName): Promise<void> {
  return EventTracker.instance.trackSdkEvent(name);
}
