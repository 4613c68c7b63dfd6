import type { IdleHost } from "../../platform/timers";
import { enginePorts, type ImagePort } from "../ports";
import type { EngineImage } from "../render/render_context";

/** A preload that runs in the background; `done` settles when it has finished or was cancelled. */
export interface BackgroundLoad {
  readonly done: Promise<void>;
  cancel(): void;
}

/** Pictures fetched at once by an idle preload: a few, so that one slow file does not hold the rest. */
const IDLE_LOADS_AT_ONCE = 3;

/**
 * The game's pictures, by path relative to the image folder ("background/bg1.png").
 * A picture is loaded once; later loads and `fromCache` return the same one.
 */
export class ImageCache {
  private readonly cache = new Map<string, EngineImage>();
  private readonly inFlight = new Map<string, Promise<EngineImage>>();

  /** Without a port the cache uses the engine's current image port at each load. */
  constructor(private readonly port?: ImagePort) {}

  private get images(): ImagePort {
    return this.port ?? enginePorts().images;
  }

  load(path: string): Promise<EngineImage> {
    const cached = this.cache.get(path);
    if (cached) return Promise.resolve(cached);
    let pending = this.inFlight.get(path);
    if (!pending) {
      pending = this.images.load(path).then(
        (image) => {
          this.cache.set(path, image);
          this.inFlight.delete(path);
          return image;
        },
        (error: unknown) => {
          this.inFlight.delete(path);
          throw new Error(`Could not load the image "${path}"`, { cause: error });
        },
      );
      this.inFlight.set(path, pending);
    }
    return pending;
  }

  loadAll(paths: Iterable<string>): Promise<EngineImage[]> {
    return Promise.all(Array.from(paths, (path) => this.load(path)));
  }

  /** Loads every picture of the image folder. */
  async loadImageFolder(): Promise<EngineImage[]> {
    const paths = await this.images.list();
    return this.loadAll(paths);
  }

  /**
   * Loads the pictures of the image folder (or `paths`) that are not in the cache yet, each
   * one started in an idle moment, so that they never hold up a frame or a load that
   * something is waiting for. A picture that fails is left out; a later `load` tries again.
   */
  preloadWhenIdle(idle: IdleHost, paths?: readonly string[]): BackgroundLoad {
    let cancelled = false;
    const waits = new Set<() => void>();
    const moment = () =>
      new Promise<boolean>((resolve) => {
        if (cancelled) {
          resolve(false);
          return;
        }
        const cancel = idle.whenIdle(() => {
          waits.delete(stop);
          resolve(!cancelled);
        });
        const stop = () => {
          cancel();
          resolve(false);
        };
        waits.add(stop);
      });
    const run = async () => {
      const queue = [...(paths ?? (await this.images.list()))];
      const next = () => {
        for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
          if (!this.cache.has(path)) return path;
        }
        return undefined;
      };
      const worker = async () => {
        for (let path = next(); path !== undefined && (await moment()); path = next()) {
          await this.load(path).catch(() => {});
        }
      };
      await Promise.all(Array.from({ length: IDLE_LOADS_AT_ONCE }, worker));
    };
    const done = run().catch(() => {});
    return {
      done,
      cancel() {
        cancelled = true;
        for (const stop of [...waits]) stop();
        waits.clear();
      },
    };
  }

  fromCache(path: string): EngineImage {
    const image = this.cache.get(path);
    if (!image)
      throw new Error(`The image "${path}" is not in the image cache: load it before asking for it`);
    return image;
  }

  containsKey(path: string): boolean {
    return this.cache.has(path);
  }

  add(path: string, image: EngineImage): void {
    this.cache.set(path, image);
  }

  clear(path?: string): void {
    if (path === undefined) this.cache.clear();
    else this.cache.delete(path);
  }

  get keys(): string[] {
    return [...this.cache.keys()];
  }
}
