import {
  eventLoopIdleHost,
  eventLoopTimerHost,
  type IdleHost,
  TimerGroup,
  type TimerHost,
} from "../platform/timers";
import { type BroadPhase, ContactTracker, type ShapeUpkeep } from "./collision/contact_tracker";
import { type BackgroundLoad, ImageCache } from "./images/image_cache";
import type {
  DragEndEvent,
  DragStartEvent,
  DragUpdateEvent,
  KeyDownEvent,
  KeyUpEvent,
  TapDownEvent,
  TapUpEvent,
} from "./input/events";
import { Vector2, type Vector2Like } from "./math/vector2";
import type { RenderContext } from "./render/render_context";
import { ViewShake } from "./render/view_shake";
import { Sprite, type SpriteOptions } from "./sprites/sprite";
import { TreeNode } from "./tree/tree_node";

declare module "./tree/tree_node" {
  // A node's `game` is the whole game; see `TreeRoot`.
  interface TreeRoot extends Game {}
}

export interface GameOptions {
  /** Where the game's timers wait; the event loop by default. */
  timerHost?: TimerHost;
  /** Where work that can wait waits for idle moments; the browser's idle periods by default. */
  idleHost?: IdleHost;
  images?: ImageCache;
  broadPhase?: BroadPhase;
  shapeUpkeep?: ShapeUpkeep;
}

/**
 * The root of a game tree, driven by a game loop or a headless runner. One frame is
 * `update(dt)` (lifecycle pass, node updates, one collision pass) then `render(ctx)`.
 * Subclasses that override `update` call `super.update(dt)`.
 */
export class Game extends TreeNode {
  override readonly isGameRoot = true;
  /** The game view's size in logical pixels: the game area. */
  readonly size = new Vector2();
  readonly images: ImageCache;
  readonly contactTracker: ContactTracker;
  /** The whole view's shake; the view moves its layers by it, the tree stays where it is. */
  readonly shake = new ViewShake();
  /** The keys held down now, as `KeyboardEvent.key` values. */
  readonly keysHeld = new Set<string>();
  private readonly gameTimers: TimerGroup;
  /** Where the game's timers wait. */
  timerHost: TimerHost;
  /** Where the game's idle work waits. */
  idleHost: IdleHost;
  private readonly backgroundLoads = new Set<BackgroundLoad>();
  private firstFrameDrawn = false;
  private firstFrameWaiters: Array<() => void> = [];
  private removals: TreeNode[] = [];
  private loadsInFlight = 0;
  private hasSize = false;
  private ended = false;
  private readonly endWaiters = new Set<() => void>();

  constructor(options: GameOptions = {}) {
    super();
    this.timerHost = options.timerHost ?? eventLoopTimerHost;
    // Through a forwarder, so that a headless runner can swap the host after construction.
    this.gameTimers = new TimerGroup({
      schedule: (delay, callback) => this.timerHost.schedule(delay, callback),
    });
    this.idleHost = options.idleHost ?? eventLoopIdleHost;
    this.images = options.images ?? new ImageCache();
    this.contactTracker = new ContactTracker(options.broadPhase, options.shapeUpkeep);
  }

  /** The game's own timers; all of them are cancelled when the game ends. */
  override get timers(): TimerGroup {
    return this.gameTimers;
  }

  /** The game view has told the game its size at least once. */
  get hasLayout(): boolean {
    return this.hasSize;
  }

  /** Nodes whose `onLoad` is running. */
  get pendingLoads(): number {
    return this.loadsInFlight;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  /** Runs `onLoad` once, however often it is called; resolves when the game is attached. */
  load(): Promise<void> {
    return this._startAsRoot();
  }

  /** Loads a picture of the image folder as a sprite. */
  async loadSprite(path: string, options?: SpriteOptions): Promise<Sprite> {
    return new Sprite(await this.images.load(path), options);
  }

  override update(dt: number): void {
    if (this.ended) return;
    this.processLifecycle();
    const list = this.children;
    for (let i = 0; i < list.length; i++) list[i].updateTree(dt);
    this.contactTracker.run();
    this.shake.update(dt);
  }

  override updateTree(dt: number): void {
    this.update(dt);
  }

  override render(ctx: RenderContext): void {
    this.renderUnseen(ctx);
    if (!this.firstFrameDrawn && this.isAttached) this.firstFrameWasDrawn();
  }

  /**
   * Draws the tree as a frame does, yet not as a frame the player saw: its first frame is still
   * to come. For painting ahead what the frames will copy (see `paintAhead`).
   */
  renderUnseen(ctx: RenderContext): void {
    const list = this.children;
    for (let i = 0; i < list.length; i++) list[i].renderTree(ctx);
  }

  /**
   * Resolves once the first frame after the game's `onLoad` has been drawn: what can wait
   * (the rest of the pictures, the music) starts then, so that it does not hold that frame up.
   */
  firstFrame(): Promise<void> {
    if (this.firstFrameDrawn) return Promise.resolve();
    return new Promise((resolve) => this.firstFrameWaiters.push(resolve));
  }

  /** Loads the pictures of the image folder that are not cached yet, in idle moments, until the game ends. */
  preloadImagesWhenIdle(paths?: readonly string[]): Promise<void> {
    if (this.ended) return Promise.resolve();
    const load = this.images.preloadWhenIdle(this.idleHost, paths);
    this.backgroundLoads.add(load);
    return load.done.finally(() => this.backgroundLoads.delete(load));
  }

  private firstFrameWasDrawn(): void {
    this.firstFrameDrawn = true;
    const waiters = this.firstFrameWaiters;
    this.firstFrameWaiters = [];
    for (const resolve of waiters) resolve();
  }

  override renderTree(ctx: RenderContext): void {
    this.render(ctx);
  }

  /** Carries out the removals asked for since the last pass. */
  processLifecycle(): void {
    while (this.removals.length > 0) {
      const batch = this.removals;
      this.removals = [];
      for (const node of batch) node.parent?._detachChild(node);
    }
  }

  /** The game view's new size in logical pixels. Subclasses call `super.onViewResize`. */
  onViewResize(size: Vector2Like): void {
    this.size.setValues(size.x, size.y);
    this.hasSize = true;
  }

  onTapDown(_event: TapDownEvent): void {}
  onTapUp(_event: TapUpEvent): void {}
  onDragStart(_event: DragStartEvent): void {}
  onDragUpdate(_event: DragUpdateEvent): void {}
  onDragEnd(_event: DragEndEvent): void {}
  /** A key went down; true when the game used it (the page then does nothing more with it). */
  onKeyDown(_event: KeyDownEvent): boolean {
    return false;
  }
  onKeyUp(_event: KeyUpEvent): void {}

  /** A key went down: it is held until `keyUp`. True when the game used it. */
  keyDown(event: KeyDownEvent): boolean {
    this.keysHeld.add(event.key);
    return this.onKeyDown(event);
  }

  keyUp(event: KeyUpEvent): void {
    if (!this.keysHeld.delete(event.key)) return;
    this.onKeyUp(event);
  }

  /** Lets go of every held key: the page lost the keyboard (another window, a hidden tab). */
  releaseKeys(): void {
    for (const key of [...this.keysHeld]) this.keyUp({ key });
  }

  /** A node's `onLoad` failed. The error also reaches whoever awaits its `add`. */
  onLoadError(node: TreeNode, error: unknown): void {
    console.error(`${node.constructor.name} failed to load`, error);
  }

  /** Ends the game: its timers and those of its nodes are cancelled, frames do nothing. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.gameTimers.cancelAll();
    for (const load of [...this.backgroundLoads]) load.cancel();
    const waiters = [...this.endWaiters];
    this.endWaiters.clear();
    for (const release of waiters) release();
  }

  /**
   * Runs `release` when the game ends, for what the game's owner holds on its behalf outside
   * the tree (at once when it has ended); returns what forgets it.
   */
  whenEnded(release: () => void): () => void {
    if (this.ended) {
      release();
      return () => {};
    }
    this.endWaiters.add(release);
    return () => this.endWaiters.delete(release);
  }

  /** @internal */
  _queueRemoval(node: TreeNode): void {
    this.removals.push(node);
  }

  /** @internal */
  _loadStarted(): void {
    this.loadsInFlight++;
  }

  /** @internal */
  _loadEnded(): void {
    this.loadsInFlight--;
  }
}
