/*
 * Exercises the node lifecycle (loading, attaching, removal, adding back), then drawing order and
 * repeated game loads. Most tests start from a loaded game, because children start loading only
 * under a live parent. Helper nodes write to arrays, so the order of callbacks can be compared as
 * a whole. Two things move a test forward: awaiting promises or `flush` lets pending loads go on,
 * and stepping the runner carries out queued removals.
 */
import { describe, expect, it, vi } from "vitest";
import { ms } from "../../platform/timers";
import { Game } from "../game";
import { HeadlessRunner } from "../headless_runner";
import type { RenderContext } from "../render/render_context";
import { NoopRenderContext } from "../render/render_context";
import { TreeNode } from "./tree_node";

/** A node whose onLoad waits until the test releases it. */
class Gated extends TreeNode {
  log: string[];
  /**
   * Both must be declared above `gate`: its executor assigns them during construction, and where
   * fields are defined natively a later declaration would reset them to undefined.
   */
  private release!: () => void;
  private fail!: (error: Error) => void;
  private readonly gate = new Promise<void>((resolve, reject) => {
    this.release = resolve;
    this.fail = reject;
  });

  constructor(
    readonly name: string,
    log: string[] = [],
  ) {
    super();
    // Nodes given the same array write to one log, which shows how their callbacks interleave.
    this.log = log;
  }
  override async onLoad(): Promise<void> {
    this.log.push(`load ${this.name}`);
    await this.gate;
    this.log.push(`loaded ${this.name}`);
  }
  override onAttach(): void {
    this.log.push(`mount ${this.name}`);
  }
  override onRemove(): void {
    this.log.push(`remove ${this.name}`);
  }
  open(): void {
    this.release();
  }
  /**
   * Makes `onLoad` throw at its await, so "loaded" is never logged. Call it after the node has
   * started loading, so that the rejection has someone waiting for it.
   */
  break(error: Error): void {
    this.fail(error);
  }
}

class Named extends TreeNode {
  constructor(
    readonly name: string,
    readonly drawn: string[],
  ) {
    super();
  }
  override render(_ctx: RenderContext): void {
    this.drawn.push(this.name);
  }
}

/**
 * Its own load ends only after the inner node is attached. This does not deadlock because a node
 * counts as live from the moment its loading starts.
 */
class AddsInOnLoad extends TreeNode {
  constructor(private readonly inner: TreeNode) {
    super();
  }
  override async onLoad(): Promise<void> {
    await this.add(this.inner);
  }
}

/**
 * A timer callback runs after the microtasks already queued, and after those they queue in turn,
 * so promise chains with nothing left to wait for have finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function loadedGame(): Promise<HeadlessRunner> {
  const runner = new HeadlessRunner(new Game(), { size: { x: 100, y: 100 } });
  await runner.load();
  return runner;
}

describe("TreeNode.add", () => {
  it("resolves once the child has loaded and is mounted", async () => {
    const { game } = await loadedGame();
    const child = new Gated("a");
    let done = false;
    const added = game.add(child).then(() => {
      done = true;
    });
    await flush();
    expect(child.log).toEqual(["load a"]);
    // `children` lists attached nodes only, so a loading child already has its parent but is not
    // counted here.
    expect([done, child.isLoading, child.isAttached, game.children.length]).toEqual([false, true, false, 0]);
    child.open();
    await added;
    expect(child.log).toEqual(["load a", "loaded a", "mount a"]);
    expect([child.isLoaded, child.isAttached, game.children[0]]).toEqual([true, true, child]);
  });

  it("loads children added before their parent was live after the parent has mounted", async () => {
    const { game } = await loadedGame();
    const log: string[] = [];
    const parent = new Gated("parent", log);
    const child = new Gated("child", log);
    void parent.add(child);
    const parentAdded = game.add(parent);
    await flush();
    expect(log).toEqual(["load parent"]);
    parent.open();
    await parentAdded;
    // The child's load has begun by now: an attaching parent sends its waiting children live
    // before its own promise resolves.
    child.open();
    await flush();
    expect(log).toEqual([
      "load parent",
      "loaded parent",
      "mount parent",
      "load child",
      "loaded child",
      "mount child",
    ]);
  });

  it("lets a loading parent await its own children", async () => {
    const { game } = await loadedGame();
    const inner = new Gated("inner");
    const outer = new AddsInOnLoad(inner);
    const added = game.add(outer);
    await flush();
    inner.open();
    await added;
    expect([outer.isAttached, inner.isAttached, inner.parent]).toEqual([true, true, outer]);
  });

  it("rejects with the load error, reports it, and never mounts the child", async () => {
    const { game } = await loadedGame();
    const reported = vi.spyOn(game, "onLoadError").mockImplementation(() => {});
    const child = new Gated("bad");
    const added = game.add(child);
    const cause = new Error("missing picture");
    // No flush is needed first, since `add` under a live parent runs `onLoad` up to its first
    // await before returning.
    child.break(cause);
    await expect(added).rejects.toBe(cause);
    // The error is reported before the waiting promises are rejected, so the call is already on
    // record here.
    expect(reported).toHaveBeenCalledWith(child, cause);
    expect([child.isLoaded, child.isAttached, game.children.length]).toEqual([false, false, 0]);
  });

  it("refuses a node that already has a parent, and cycles", async () => {
    const { game } = await loadedGame();
    const a = new TreeNode();
    const b = new TreeNode();
    void game.add(a);
    expect(() => b.add(a)).toThrow(/already has a parent/);
    void a.add(b);
    // `a` also has a parent, the game, but the walk up from `b` meets `a` first, so the cycle
    // message wins.
    expect(() => b.add(a)).toThrow(/below itself/);
  });
});

describe("TreeNode.remove", () => {
  it("marks at once and takes effect at the next lifecycle pass", async () => {
    const runner = await loadedGame();
    const { game } = runner;
    const child = new Gated("a");
    child.open();
    await game.add(child);
    game.remove(child);
    expect([child.isRemoving, child.isRemoved, game.children.includes(child)]).toEqual([true, false, true]);
    expect(child.log).not.toContain("remove a");
    // The queued removal is carried out here; until then the child stays among the game's
    // children.
    runner.step();
    expect([child.isRemoving, child.isRemoved, child.isAttached, child.parent]).toEqual([
      false,
      true,
      false,
      null,
    ]);
    expect(game.children.includes(child)).toBe(false);
    expect(child.log.at(-1)).toBe("remove a");
  });

  it("keeps a child removed while loading from ever mounting", async () => {
    const runner = await loadedGame();
    const child = new Gated("a");
    const added = runner.game.add(child);
    await flush();
    child.removeFromParent();
    runner.step();
    child.open();
    await added;
    // Detaching has already resolved `added`, so awaiting that says nothing about the load. This
    // wait lets `onLoad` finish, after which the node is loaded but, no longer being live, does
    // not attach.
    await flush();
    expect([child.isLoaded, child.isAttached, child.isRemoved]).toEqual([true, false, true]);
    expect(runner.game.children).toEqual([]);
  });

  it("removes every child with removeAll, and a second request is harmless", async () => {
    const runner = await loadedGame();
    const { game } = runner;
    const kids = [new TreeNode(), new TreeNode(), new TreeNode()];
    await game.addAll(kids);
    game.removeAll(game.children);
    // The first request has already marked this child, so the second returns without queueing it
    // again.
    game.remove(kids[0]);
    runner.step();
    expect(game.children).toEqual([]);
    expect(kids.every((k) => k.isRemoved)).toBe(true);
  });

  it("cancels the timers a node owns, not the game's", async () => {
    const runner = await loadedGame();
    const { game } = runner;
    const child = new TreeNode();
    await game.add(child);
    const fired: string[] = [];
    child.timers.after(ms(100), () => fired.push("own"));
    game.timers.after(ms(100), () => fired.push("game"));
    child.removeFromParent();
    runner.step();
    // 200 ms is past both delays, so "own" can be missing only because the child's timers were
    // cancelled.
    runner.advance(200);
    expect(fired).toEqual(["game"]);
  });

  it("takes effect at once in a tree no game is running", () => {
    const parent = new TreeNode();
    const child = new TreeNode();
    void parent.add(child);
    // With no game at the root there is no pass to wait for, so the child is detached directly
    // from the waiting list.
    parent.remove(child);
    expect([child.isRemoved, child.parent]).toEqual([true, null]);
  });

  it("mounts a removed node again when it is added back", async () => {
    const runner = await loadedGame();
    const { game } = runner;
    const parent = new TreeNode();
    const child = new TreeNode();
    await game.add(parent);
    await parent.add(child);
    parent.removeFromParent();
    runner.step();
    // The child keeps its link to the parent and goes back to waiting, so it is detached but not
    // marked as removed.
    expect([parent.isRemoved, child.isAttached]).toEqual([true, false]);
    await game.add(parent);
    // The parent's promise can resolve before the child is attached, because a node that has
    // already loaded attaches in a microtask of its own.
    await flush();
    expect([parent.isRemoved, parent.isAttached, child.isAttached, parent.children]).toEqual([
      false,
      true,
      true,
      [child],
    ]);
  });
});

describe("TreeNode drawing order", () => {
  it("draws in priority order, then in the order of adding, whatever order loads finish in", async () => {
    const runner = await loadedGame();
    const { game } = runner;
    const drawn: string[] = [];
    const slow = new (class extends Named {
      override async onLoad() {
        // Two timer turns make this load end after the others, so drawing by order of attachment
        // would put it behind "fast second".
        await flush();
        await flush();
      }
    })("slow first", drawn);
    const fast = new Named("fast second", drawn);
    const back = new Named("back", drawn);
    back.priority = -1;
    const front = new Named("front", drawn);
    front.priority = 5;
    await game.addAll([front, slow, fast, back]);
    game.render(new NoopRenderContext());
    expect(drawn).toEqual(["back", "slow first", "fast second", "front"]);
    // Emptied in place because the nodes hold this very array.
    drawn.length = 0;
    // Setting the priority sorts the parent's children again at once: 0, 0, 5, 10, with the tie
    // still settled by order of adding.
    back.priority = 10;
    game.render(new NoopRenderContext());
    expect(drawn).toEqual(["slow first", "fast second", "front", "back"]);
  });
});

describe("Game.load", () => {
  it("runs onLoad once however often it is called", async () => {
    let loads = 0;
    const game = new (class extends Game {
      override async onLoad() {
        loads++;
      }
    })();
    // The second call arrives while the first is still loading, and the one below arrives after
    // attachment, so both kinds of repeat are covered.
    await Promise.all([game.load(), game.load()]);
    await game.load();
    expect([loads, game.isAttached]).toEqual([1, true]);
  });
});
