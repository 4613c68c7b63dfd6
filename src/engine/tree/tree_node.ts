import type { TimerGroup } from "../../platform/timers";
import type { RenderContext } from "../render/render_context";

type LoadState = "idle" | "loading" | "loaded" | "attached" | "failed";

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

let nextInsertion = 0;

/**
 * The game at the root of a tree, as its nodes see it: what the lifecycle needs is declared
 * here, and `Game` adds the rest of itself from its own module. So nodes know their game's whole
 * type while this module imports nothing of it.
 */
export interface TreeRoot {
  readonly timers: TimerGroup;
  onLoadError(node: TreeNode, error: unknown): void;
  _isLive(): boolean;
  _queueRemoval(node: TreeNode): void;
  _loadStarted(): void;
  _loadEnded(): void;
}

/**
 * A node of the game tree. Children are kept in priority order, then in the order they were
 * added; that is the order of updating and drawing.
 *
 * Lifecycle: `add` hands a child to its parent. Once the parent is live (it belongs to a
 * running game and is loading or attached) the child's `onLoad` starts; when it has finished
 * the child is attached: it joins its parent's children, `onAttach` runs and the promise of
 * `add` resolves. Children added before their parent went live start loading when the parent
 * is attached. `remove` only marks the child (`isRemoving`); it leaves the tree at the game's
 * next lifecycle pass, gets `onRemove` and then carries `isRemoved`.
 */
export class TreeNode {
  /** True only on the root of a game tree. */
  readonly isGameRoot: boolean = false;

  private _parent: TreeNode | null = null;
  private _children: TreeNode[] = [];
  private _waiting: TreeNode[] = [];
  private _state: LoadState = "idle";
  private _live = false;
  private _removing = false;
  private _removed = false;
  private _priority = 0;
  private _insertion = 0;
  private _waiters: Waiter[] = [];
  private _loadError: unknown;
  private _timers: TimerGroup | undefined;

  /** Asynchronous set-up, run once before the node joins the tree. */
  onLoad(): void | Promise<void> {}
  /** Runs each time the node joins a live tree, after `onLoad`. */
  onAttach(): void {}
  /** Runs when the node leaves the tree. */
  onRemove(): void {}
  /** Runs once per frame while attached, with the elapsed time in seconds. */
  update(_dt: number): void {}
  /** Draws the node in its own coordinate space; children are drawn after it. */
  render(_ctx: RenderContext): void {}

  get parent(): TreeNode | null {
    return this._parent;
  }

  /** The attached children, in drawing order. */
  get children(): readonly TreeNode[] {
    return this._children;
  }

  get priority(): number {
    return this._priority;
  }

  set priority(value: number) {
    if (value === this._priority) return;
    this._priority = value;
    this._parent?._resortChildren();
  }

  get isLoading(): boolean {
    return this._state === "loading";
  }

  get isLoaded(): boolean {
    return this._state === "loaded" || this._state === "attached";
  }

  get isAttached(): boolean {
    return this._state === "attached";
  }

  /** Removal has been asked for and will take effect at the next lifecycle pass. */
  get isRemoving(): boolean {
    return this._removing;
  }

  /** The node has been taken out of the tree. */
  get isRemoved(): boolean {
    return this._removed;
  }

  /** The root of the tree this node belongs to; throws when there is none. */
  get game(): TreeRoot {
    const game = this.attachedGame();
    if (!game) throw new Error(`${this.constructor.name} is not part of a game`);
    return game;
  }

  attachedGame(): TreeRoot | null {
    let node: TreeNode | null = this;
    while (node) {
      if (node.isGameRoot) return node as unknown as TreeRoot;
      node = node._parent;
    }
    return null;
  }

  /** Timers owned by this node: cancelled when it is removed or its game ends. */
  get timers(): TimerGroup {
    if (!this._timers || this._timers.isCancelled) this._timers = this.game.timers.child();
    return this._timers;
  }

  /** Adds a child; the promise resolves once the child has loaded and is attached. */
  add(child: TreeNode): Promise<void> {
    if (child === this) throw new Error(`${this.constructor.name} cannot be its own child`);
    for (let node: TreeNode | null = this; node; node = node._parent) {
      if (node === child) throw new Error(`${child.constructor.name} cannot be added below itself`);
    }
    if (child._parent === this && child._removing) {
      child._removing = false;
      return child._whenAttached();
    }
    if (child._parent && !child._removed) {
      throw new Error(`${child.constructor.name} already has a parent (${child._parent.constructor.name})`);
    }
    child._parent = this;
    child._parentChanged();
    child._removed = false;
    child._removing = false;
    child._insertion = nextInsertion++;
    const attached = child._whenAttached();
    if (this._live) child._goLive();
    else this._waiting.push(child);
    return attached;
  }

  async addAll(children: Iterable<TreeNode>): Promise<void> {
    await Promise.all(Array.from(children, (child) => this.add(child)));
  }

  /** Asks for the child's removal; it takes effect at the next lifecycle pass. */
  remove(child: TreeNode): void {
    if (child._parent !== this) {
      if (child._parent === null) return;
      throw new Error(`${child.constructor.name} is not a child of ${this.constructor.name}`);
    }
    if (child._removing || child._removed) return;
    child._removing = true;
    const game = this.attachedGame();
    if (game?._isLive()) game._queueRemoval(child);
    else this._detachChild(child);
  }

  removeAll(children: Iterable<TreeNode>): void {
    for (const child of Array.from(children)) this.remove(child);
  }

  removeFromParent(): void {
    this._parent?.remove(this);
  }

  /** Updates this node, then its children. */
  updateTree(dt: number): void {
    this.update(dt);
    const list = this._children;
    for (let i = 0; i < list.length; i++) list[i].updateTree(dt);
  }

  /** Draws this node, then its children on top. */
  renderTree(ctx: RenderContext): void {
    this.render(ctx);
    const list = this._children;
    for (let i = 0; i < list.length; i++) list[i].renderTree(ctx);
  }

  /** Every attached descendant, depth first in drawing order. */
  *descendants(): Generator<TreeNode> {
    for (const child of this._children) {
      yield child;
      yield* child.descendants();
    }
  }

  // ---- engine internals -------------------------------------------------------------

  /** Called when the node joins a live tree; hitboxes register themselves here. */
  protected joinGame(_game: TreeRoot): void {}
  /** Called when the node leaves a live tree. */
  protected leaveGame(_game: TreeRoot): void {}

  /** @internal the parent link has changed: the node now hangs elsewhere, or nowhere. */
  _parentChanged(): void {}

  /** @internal visits every child linked to this node, the attached and those waiting to be. */
  _forEachLinkedChild(visit: (child: TreeNode) => void): void {
    for (const child of this._children) visit(child);
    for (const child of this._waiting) visit(child);
  }

  /** @internal */
  _isLive(): boolean {
    return this._live;
  }

  /** @internal starts loading (or attaching) now that the parent is live. */
  _goLive(): void {
    this._live = true;
    switch (this._state) {
      case "idle":
        void this._load();
        break;
      case "loaded":
        // Never attach synchronously: callers may be in the middle of walking the tree.
        queueMicrotask(() => this._tryAttach());
        break;
      case "failed":
        this._settle(this._loadError);
        break;
      default:
        break;
    }
  }

  /** @internal the root goes live without a parent. */
  protected _startAsRoot(): Promise<void> {
    if (this._state === "idle") {
      this._live = true;
      return this._load();
    }
    if (this._state === "failed") return Promise.reject(this._loadError);
    return this._whenAttached();
  }

  /** @internal carried out by the game's lifecycle pass. */
  _detachChild(child: TreeNode): void {
    if (child._parent !== this) return;
    const index = this._children.indexOf(child);
    if (index >= 0) this._children.splice(index, 1);
    else {
      const waiting = this._waiting.indexOf(child);
      if (waiting >= 0) this._waiting.splice(waiting, 1);
    }
    // The parent link stays until the subtree has left, so that hitboxes can still name their owner.
    child._goDead(this.attachedGame());
    child._parent = null;
    child._parentChanged();
    child._removing = false;
    child._removed = true;
    child._settle();
  }

  private _whenAttached(): Promise<void> {
    if (this._state === "attached") return Promise.resolve();
    const promise = new Promise<void>((resolve, reject) => this._waiters.push({ resolve, reject }));
    // The failure still reaches whoever awaits `add`; nobody awaiting is no unhandled rejection.
    promise.catch(() => {});
    return promise;
  }

  private _settle(error?: unknown): void {
    const waiters = this._waiters;
    this._waiters = [];
    for (const waiter of waiters) {
      if (error === undefined) waiter.resolve();
      else waiter.reject(error);
    }
  }

  private async _load(): Promise<void> {
    this._state = "loading";
    const game = this.attachedGame();
    game?._loadStarted();
    try {
      await this.onLoad();
    } catch (error) {
      this._state = "failed";
      this._loadError = error ?? new Error(`${this.constructor.name}.onLoad failed`);
      game?._loadEnded();
      game?.onLoadError(this, this._loadError);
      this._settle(this._loadError);
      if (this.isGameRoot) throw this._loadError;
      return;
    }
    this._state = "loaded";
    game?._loadEnded();
    this._tryAttach();
  }

  private _tryAttach(): void {
    if (!this._live || this._state !== "loaded") {
      this._settle();
      return;
    }
    const game = this.attachedGame();
    this._parent?._insertChild(this);
    this._state = "attached";
    if (game) this.joinGame(game);
    this.onAttach();
    const waiting = this._waiting;
    this._waiting = [];
    for (const child of waiting) child._goLive();
    this._settle();
  }

  private _goDead(game: TreeRoot | null): void {
    const wasAttached = this._state === "attached";
    this._live = false;
    if (wasAttached) this._state = "loaded";
    const children = this._children;
    this._children = [];
    for (const child of children) child._goDead(game);
    // Children wait to be attached again should this node ever be added back.
    this._waiting = [...children, ...this._waiting];
    this._timers?.cancelAll();
    this._timers = undefined;
    if (wasAttached) {
      if (game) this.leaveGame(game);
      this.onRemove();
    }
  }

  private _insertChild(child: TreeNode): void {
    const list = this._children;
    let hi = list.length;
    // Most children arrive last with priority 0: walk back from the end.
    while (hi > 0 && TreeNode._drawingOrder(child, list[hi - 1]) < 0) hi--;
    list.splice(hi, 0, child);
  }

  private _resortChildren(): void {
    this._children.sort(TreeNode._drawingOrder);
  }

  private static _drawingOrder(a: TreeNode, b: TreeNode): number {
    return a._priority - b._priority || a._insertion - b._insertion;
  }
}
