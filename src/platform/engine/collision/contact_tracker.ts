import type { PositionComponent } from "../components/PositionComponent";
import type { Vector2 } from "../math/Vector2";
import { CollisionType } from "./CollisionCallbacks";
import type { ShapeHitbox } from "./ShapeHitbox";

/** `allPairs` runs the narrow phase on every pair: the reference that the sweep must agree with. */
export type BroadPhase = "sweepAndPrune" | "allPairs";

interface Contact {
  a: ShapeHitbox;
  b: ShapeHitbox;
  pass: number;
}

export interface CollisionStats {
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
export class CollisionDetection {
  private readonly hitboxes: ShapeHitbox[] = [];
  private readonly contacts = new Map<number, Contact>();
  private readonly points: Vector2[] = [];
  private pass = 0;
  readonly stats: CollisionStats = { narrowChecks: 0, touching: 0 };

  constructor(readonly broadPhase: BroadPhase = "sweepAndPrune") {}

  get size(): number {
    return this.hitboxes.length;
  }

  add(hitbox: ShapeHitbox): void {
    if (this.hitboxes.includes(hitbox)) return;
    this.hitboxes.push(hitbox);
  }

  /** Drops a hitbox; its ongoing contacts end. */
  remove(hitbox: ShapeHitbox): void {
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
    for (let i = 0; i < list.length; i++) list[i].refreshShape();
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
      if (a.collisionType === CollisionType.inactive) continue;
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
      if (a.collisionType === CollisionType.inactive) continue;
      for (let j = i + 1; j < list.length; j++) this.consider(a, list[j], pass, false);
    }
  }

  private consider(first: ShapeHitbox, second: ShapeHitbox, pass: number, cull = true): void {
    // The older hitbox goes first, so results and call order do not depend on the sweep order.
    const older = first.hitboxId < second.hitboxId;
    const a = older ? first : second;
    const b = older ? second : first;
    if (a.collisionType === CollisionType.inactive || b.collisionType === CollisionType.inactive) return;
    if (a.collisionType === CollisionType.passive && b.collisionType === CollisionType.passive) return;
    if (cull && (a.minY > b.maxY || b.minY > a.maxY)) return;
    if (a.parent === b.parent) return;
    this.stats.narrowChecks++;
    const points = this.points;
    points.length = 0;
    a.intersections(b, points);
    if (points.length === 0) return;
    this.stats.touching++;
    const key = a.hitboxId * 2 ** 26 + b.hitboxId;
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
    const ownerA = contact.a.parent as PositionComponent | null;
    const ownerB = contact.b.parent as PositionComponent | null;
    if (!ownerA || !ownerB) return;
    removeActive(ownerA, ownerB);
    ownerA.onCollisionEnd(ownerB);
    ownerB.onCollisionEnd(ownerA);
  }

  /** Pairs of hitbox ids now in contact, smaller id first (for tests and tools). */
  activePairs(): Array<[number, number]> {
    return [...this.contacts.values()].map((c) => [c.a.hitboxId, c.b.hitboxId]);
  }
}

function copy(points: Vector2[]): Vector2[] {
  return points.map((p) => p.clone());
}

const active = new WeakMap<PositionComponent, Set<PositionComponent>>();
const none: ReadonlySet<PositionComponent> = new Set();

function addActive(a: PositionComponent, b: PositionComponent): void {
  for (const [x, y] of [
    [a, b],
    [b, a],
  ]) {
    const set = active.get(x) ?? new Set<PositionComponent>();
    active.set(x, set);
    set.add(y);
  }
}

function removeActive(a: PositionComponent, b: PositionComponent): void {
  active.get(a)?.delete(b);
  active.get(b)?.delete(a);
}

/** The components that `component` is now in contact with. */
export function activeCollisionsOf(component: PositionComponent): ReadonlySet<PositionComponent> {
  return active.get(component) ?? none;
}
