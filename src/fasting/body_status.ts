import { AppLogger } from '../ui_kit/app_logger';
import { decodeJson, type JsonValue } from '../net/json';
import { asList, asObject, readText } from '../net/readers';

/** One stage of what the body goes through during a fast. */
export class BodyStatusItemModel {
  constructor(
    /** File name of the stage's animation under "assets/svga/". */
    readonly image: string | null = null,
    readonly name: string | null = null,
    /** The stage's time span, shown after "断食". */
    readonly time: string | null = null,
    readonly content: string | null = null,
  ) {}

  static fromJson(json: JsonValue): BodyStatusItemModel {
    const map = asObject(json, 'body status item');
    const image = readText(map, 'image');
    const name = readText(map, 'name');
    const time = readText(map, 'time');
    const content = readText(map, 'content');
    return new BodyStatusItemModel(image, name, time, content);
  }

  toJson(): { image: string | null; name: string | null; time: string | null; content: string | null } {
    return { image: this.image, name: this.name, time: this.time, content: this.content };
  }
}

/** The list of stages, read from the stage asset (a JSON array). */
export class BodyStatusListModel {
  constructor(readonly list: BodyStatusItemModel[] | null = null) {}

  /** A null document leaves the list unset. */
  static fromJson(json: JsonValue | null): BodyStatusListModel {
    if (json === null) return new BodyStatusListModel(null);
    return new BodyStatusListModel(asList(json, 'body status').map((e) => BodyStatusItemModel.fromJson(e)));
  }

  toJson(): { body_status_item?: ReturnType<BodyStatusItemModel['toJson']>[] } {
    if (this.list === null) return {};
    return { body_status_item: this.list.map((e) => e.toJson()) };
  }
}

/**
 * The stages, kept for the life of the process once loaded: null until then.
 * The day pages fill it; the body status page only reads it.
 */
export const bodyStatusCache: { items: BodyStatusItemModel[] | null } = { items: null };

/** The stage asset's text; a dynamic import keeps it out of the first load. */
let readAsset = async (): Promise<string> => (await import('../assets/body_status.json?raw')).default;

let loading: Promise<BodyStatusItemModel[] | null> | null = null;

/**
 * Fills `bodyStatusCache` from the stage asset when it is still empty and
 * answers it. An unreadable asset is logged and leaves the cache empty, so
 * the caller goes on with no stages. Callers that overlap share one read.
 */
export function loadBodyStatusCache(): Promise<BodyStatusItemModel[] | null> {
  if (bodyStatusCache.items !== null) return Promise.resolve(bodyStatusCache.items);
  loading ??= (async () => {
    try {
      const list = BodyStatusListModel.fromJson(decodeJson(await readAsset())).list;
      bodyStatusCache.items = list;
      return list;
    } catch (error) {
      AppLogger.warning(`body status stages unreadable: ${String(error)}`);
      return null;
    } finally {
      loading = null;
    }
  })();
  return loading;
}

/** Tests: forget the stages and read the asset through `read` from now on (the bundled one when absent). */
export function resetBodyStatusCacheForTests(read?: () => Promise<string>): void {
  bodyStatusCache.items = null;
  loading = null;
  if (read) readAsset = read;
  else readAsset = async () => (await import('../assets/body_status.json?raw')).default;
}
