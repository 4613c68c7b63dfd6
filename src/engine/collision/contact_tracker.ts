import type { Vector2 } from "../math/vector2";
import type { PlacedNode } from "../tree/placed_node";
import type { ContactShape } from "./contact_shape";
import { ContactRole } from "./contact_shape";
import { crossings } from "./crossings";

/** `allPairs` runs the narrow phase on every pair: the reference that the sweep must agree with. */
export type BroadPhase = "sweepAndPrune" | "allPairs";

/**
 * `kept`: a shape is worked out again only when it or a parent has moved. `afresh`: every
 * shape and the transforms above it every pass, the reference that the kept ones are measured by.
 */
export type ShapeUpkeep = "kept" | "afresh";

interface Contact {
  a: ContactShape;
  b: ContactShape;
  pass: number;
}

export interface ContactStats {
  /** Hitboxes whose shape had to be worked out again: those that moved, or whose parents did. */
  refreshed: number;
  /** Pairs whose bounding boxes overlapped and went to the narrow phase. */
  narrowChecks: number;
  /** Pairs whose outlines crossed. */
  touching: number;
}

/**
 * Finds the hitboxes whose outlines cross and tells their owners. A contact starts when the
 * set of crossing points of a pair becomes non-empty and ends when it is empty again; while it
 * lasts there is no second start. Hitboxes of the same parent never collide, and neither do
 * two passive ones.
 */
export class ContactTracker {
  private readonly hitboxes: ContactShape[] = [];
  private readonly contacts = new Map<number, Contact>();
  private readonly points: Vector2[] = [];
  private pass = 0;
  readonly stats: ContactStats = { refreshed: 0, narrowChecks: 0, touching: 0 };

  constructor(
    readonly broadPhase: BroadPhase = "sweepAndPrune",
    readonly upkeep: ShapeUpkeep = "kept",
  ) {}

  get size(): number {
    return this.hitboxes.length;
  }

  add(hitbox: ContactShape): void {
    if (this.hitboxes.includes(hitbox)) return;
    this.hitboxes.push(hitbox);
  }

  /** Drops a hitbox; its ongoing contacts end. */
  remove(hitbox: ContactShape): void {
    const index = this.hitboxes.indexOf(hitbox);
    if (index < 0) return;
    this.hitboxes.splice(index, 1);
    for (const [key, contact] of this.contacts) {
      if (contact.a === hitbox || contact.b === hitbox) {
        this.contacts.delete(key);
        this.endContact(contact);
      }
    }
  }

  /** One pass: refresh the shapes, find the crossing pairs, start, continue and end contacts. */
  run(): void {
    const pass = ++this.pass;
    const list = this.hitboxes;
    this.stats.narrowChecks = 0;
    this.stats.touching = 0;
    let refreshed = 0;
    const afresh = this.upkeep === "afresh";
    for (let i = 0; i < list.length; i++) if (list[i].refreshShape(afresh)) refreshed++;
    this.stats.refreshed = refreshed;
    if (this.broadPhase === "sweepAndPrune") this.sweep(pass);
    else this.allPairs(pass);
    for (const [key, contact] of this.contacts) {
      if (contact.pass !== pass) {
        this.contacts.delete(key);
        this.endContact(contact);
      }
    }
  }

  private sweep(pass: number): void {
    const list = this.hitboxes;
    // Insertion sort on the left edges: the order barely changes between frames, so this is near linear.
    for (let i = 1; i < list.length; i++) {
      const item = list[i];
      const key = item.minX;
      let j = i - 1;
      while (j >= 0 && list[j].minX > key) {
        list[j + 1] = list[j];
        j--;
      }
      list[j + 1] = item;
    }
    for (let i = 0; i < list.length; i++) {
      const a = list[i];
      if (a.contactRole === ContactRole.inactive) continue;
      const right = a.maxX;
      for (let j = i + 1; j < list.length; j++) {
        const b = list[j];
        if (b.minX > right) break;
        this.consider(a, b, pass);
      }
    }
  }

  private allPairs(pass: number): void {
    const list = this.hitboxes;
    for (let i = 0; i < list.length; i++) {
      const a = list[i];
      if (a.contactRole === ContactRole.inactive) continue;
      for (let j = i + 1; j < list.length; j++) this.consider(a, list[j], pass, false);
    }
  }

  private consider(first: ContactShape, second: ContactShape, pass: number, cull = true): void {
    // The older hitbox goes first, so results and call order do not depend on the sweep order.
    const older = first.shapeId < second.shapeId;
    const a = older ? first : second;
    const b = older ? second : first;
    if (a.contactRole === ContactRole.inactive || b.contactRole === ContactRole.inactive) return;
    if (a.contactRole === ContactRole.passive && b.contactRole === ContactRole.passive) return;
    if (cull && (a.minY > b.maxY || b.minY > a.maxY)) return;
    if (a.parent === b.parent) return;
    this.stats.narrowChecks++;
    const points = this.points;
    points.length = 0;
    crossings(a, b, points);
    if (points.length === 0) return;
    this.stats.touching++;
    const key = a.shapeId * 2 ** 26 + b.shapeId;
    const ownerA = a.owner;
    const ownerB = b.owner;
    let contact = this.contacts.get(key);
    if (!contact) {
      contact = { a, b, pass };
      this.contacts.set(key, contact);
      addActive(ownerA, ownerB);
      ownerA.onCollisionStart(copy(points), ownerB);
      ownerB.onCollisionStart(copy(points), ownerA);
    }
    contact.pass = pass;
    ownerA.onCollision(copy(points), ownerB);
    ownerB.onCollision(copy(points), ownerA);
  }

  private endContact(contact: Contact): void {
    const ownerA = contact.a.parent as PlacedNode | null;
    const ownerB = contact.b.parent as PlacedNode | null;
    if (!ownerA || !ownerB) return;
    removeActive(ownerA, ownerB);
    ownerA.onCollisionEnd(ownerB);
    ownerB.onCollisionEnd(ownerA);
  }

  /** Pairs of hitbox ids now in contact, smaller id first (for tests and tools). */
  activePairs(): Array<[number, number]> {
    return [...this.contacts.values()].map((c) => [c.a.shapeId, c.b.shapeId]);
  }
}

function copy(points: Vector2[]): Vector2[] {
  return points.map((p) => p.clone());
}

const active = new WeakMap<PlacedNode, Set<PlacedNode>>();
const none: ReadonlySet<PlacedNode> = new Set();

function addActive(a: PlacedNode, b: PlacedNode): void {
  for (const [x, y] of [
    [a, b],
    [b, a],
  ]) {
    const set = active.get(x) ?? new Set<PlacedNode>();
    active.set(x, set);
    set.add(y);
  }
}

function removeActive(a: PlacedNode, b: PlacedNode): void {
  active.get(a)?.delete(b);
  active.get(b)?.delete(a);
}

/** The nodes that `node` is now in contact with. */
export function nodesInContactWith(node: PlacedNode): ReadonlySet<PlacedNode> {
  return active.get(node) ?? none;
}
