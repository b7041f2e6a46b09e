import type { Parser, Player } from 'svga';

type Video = Awaited<ReturnType<Parser['load']>>;

// The app's SVGA animations, bundled by Vite; keyed by their file name.
const bundled = import.meta.glob<string>('../assets/svga/*.svga', {
  eager: true,
  query: '?url',
  import: 'default',
});
const svgaUrls = new Map<string, string>(
  Object.entries(bundled).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

/** The built address of an animation such as "assets/svga/step_1.svga"; null when the bundle has no such file. */
export function svgaUrl(asset: string): string | null {
  if (!asset.startsWith('assets/svga/')) return null;
  return svgaUrls.get(asset.slice('assets/svga/'.length)) ?? null;
}

/** One animation on its canvas. */
export interface SvgaMovie {
  /** Plays from the first frame. */
  start(): void;
  pause(): void;
  /** Plays on from where it paused. */
  resume(): void;
  /** Empties the canvas. */
  clear(): void;
  /** Stops it and frees its player and pictures; the movie is unusable afterwards. */
  destroy(): void;
}

export interface SvgaMovieOptions {
  /** How often it plays; 0 (the default) without end. */
  loop?: number;
  /** Told when a movie with a count of plays has played them. */
  onEnd?: () => void;
  /** Aborted once the view has gone: a file still waiting for its turn is never parsed. */
  signal?: AbortSignal;
}

/** Time a single file may take to fetch and parse before it counts as unreadable. */
const parseTimeout = 10_000;

/** The player library; a dynamic import keeps it out of the first load. Tests put a stand-in here. */
export const svgaLibrary: { load: () => Promise<typeof import('svga')> } = { load: () => import('svga') };

let parser: Promise<Parser> | null = null;
let queue: Promise<unknown> = Promise.resolve();

function sharedParser(): Promise<Parser> {
  parser ??= svgaLibrary.load().then(({ Parser }) => new Parser());
  return parser;
}

/**
 * Fetches and parses one file. The player's parser answers one file at a
 * time (a second load would take over the first one's reply), so loads wait
 * for each other in one queue.
 */
function parse(url: string, signal?: AbortSignal): Promise<Video> {
  const run = queue.then(async () => {
    if (signal?.aborted) throw new Error(`svga ${url}: no longer wanted`);
    const p = await sharedParser();
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      return await Promise.race([
        p.load(url),
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`svga ${url}: no answer in ${parseTimeout} ms`)),
            parseTimeout,
          );
        }),
      ]);
    } finally {
      clearTimeout(timer);
    }
  });
  queue = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

function freeVideo(video: Video | undefined): void {
  if (!video) return;
  for (const image of Object.values(video.images ?? {})) {
    if (typeof image === 'object' && image !== null && 'close' in image) (image as ImageBitmap).close();
  }
}

/** Loads the animation at `url` onto the canvas, looping without end unless told; it waits for `start()`. */
export async function loadSvgaMovie(
  url: string,
  canvas: HTMLCanvasElement,
  options: SvgaMovieOptions = {},
): Promise<SvgaMovie> {
  const [{ Player }, video] = await Promise.all([svgaLibrary.load(), parse(url, options.signal)]);
  const mounted = new Player({ container: canvas, loop: options.loop ?? 0 });
  if (options.onEnd) mounted.onEnd = options.onEnd;
  try {
    await mounted.mount(video);
  } catch (error) {
    mounted.destroy();
    freeVideo(video);
    throw error;
  }
  let player: Player | null = mounted;
  return {
    start: () => player?.start(),
    pause: () => player?.pause(),
    resume: () => player?.resume(),
    clear: () => player?.clear(),
    destroy: () => {
      if (!player) return;
      player.destroy();
      player = null;
      freeVideo(video);
      // Releases the canvas's pixel store.
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}
