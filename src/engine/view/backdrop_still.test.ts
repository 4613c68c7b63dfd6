// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { BackdropStill, StillAhead, type StillPort } from "./backdrop_still";

/** Snapshots that resolve when the test says, and the addresses made and let go. */
function fakePort() {
  // Resolvers in the order the snapshots were asked for, so `pending[1]` answers the second one. A
  // test can answer them late, out of order or not at all.
  const pending: ((blob: Blob | null) => void)[] = [];
  let made = 0;
  const live = new Set<string>();
  const port: StillPort = {
    snapshot: () => new Promise((resolve) => pending.push(resolve)),
    createUrl: () => {
      // Numbered when an address is made, not when its snapshot is asked for: a picture dropped
      // before `createUrl` uses up no number.
      const url = `blob:still-${++made}`;
      live.add(url);
      return url;
    },
    revokeUrl: (url) => live.delete(url),
  };
  return { port, pending, live };
}

function elements(decodes = true) {
  const canvas = document.createElement("canvas");
  const image = document.createElement("img");
  // Set on the element itself, so that each test decides whether `showImage` gets past its
  // `decode` or ends in its catch.
  image.decode = () => (decodes ? Promise.resolve() : Promise.reject(new Error("cannot decode")));
  return { canvas, image };
}

/**
 * A timer runs only after the queued promise callbacks, so the whole chain of snapshot, address
 * and decode has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reads `src` as an attribute, which is null once removed; the property would give a string even
 * then.
 */
const shown = (canvas: HTMLCanvasElement, image: HTMLImageElement) => ({
  canvas: canvas.style.visibility !== "hidden",
  image: image.style.visibility !== "hidden",
  src: image.getAttribute("src"),
});

describe("BackdropStill", () => {
  it("shows the painted canvas at once and its image in its place once decoded", async () => {
    const { port, pending, live } = fakePort();
    const { canvas, image } = elements();
    const still = new BackdropStill(canvas, image, port);
    still.repainted();
    // The port has no `whenIdle`, so `repainted` has already asked for the snapshot and
    // `pending[0]` exists by now.
    expect(shown(canvas, image)).toEqual({ canvas: true, image: false, src: null });
    pending[0](new Blob(["png"]));
    await settle();
    expect(shown(canvas, image)).toEqual({ canvas: false, image: true, src: "blob:still-1" });
    // A repaint shows the canvas again in the same frame, until the new image is in.
    still.repainted();
    // `src` is not compared: a repaint only hides the image, which keeps blob:still-1 until the
    // next picture is set.
    expect(shown(canvas, image)).toMatchObject({ canvas: true, image: false });
    pending[1](new Blob(["png"]));
    await settle();
    expect(shown(canvas, image)).toEqual({ canvas: false, image: true, src: "blob:still-2" });
    // The first address is let go of only when the second image is on show, so exactly one is
    // left.
    expect([...live]).toEqual(["blob:still-2"]);
    still.stop();
    expect(shown(canvas, image)).toEqual({ canvas: true, image: false, src: null });
    expect(live.size).toBe(0);
  });

  it("never shows an image of a picture that a repaint has replaced", async () => {
    const { port, pending, live } = fakePort();
    const { canvas, image } = elements();
    const still = new BackdropStill(canvas, image, port);
    still.repainted();
    still.repainted();
    // Answered newest first. The old snapshot belongs to generation 1 while the still is at 2, so
    // it returns before `createUrl`; that is why the new picture gets the address numbered 1.
    pending[1](new Blob(["new"]));
    pending[0](new Blob(["old"]));
    await settle();
    expect(shown(canvas, image)).toEqual({ canvas: false, image: true, src: "blob:still-1" });
    expect([...live]).toEqual(["blob:still-1"]);
  });

  // The two cases end at different points: a null snapshot returns before any address exists,
  // while a failed decode has to take `src` off again and revoke the address it made.
  it.each([
    { case: "no snapshot", blob: null, decodes: true },
    { case: "an image that cannot be decoded", blob: new Blob(["?"]), decodes: false },
  ])("keeps the canvas on screen when there is $case", async ({ blob, decodes }) => {
    const { port, pending, live } = fakePort();
    const { canvas, image } = elements(decodes);
    new BackdropStill(canvas, image, port).repainted();
    pending[0](blob);
    await settle();
    expect(shown(canvas, image)).toEqual({ canvas: true, image: false, src: null });
    expect(live.size).toBe(0);
  });

  it("reads the pixels back only in an idle moment, once for the latest of the repaints before it, and never after a stop", async () => {
    const { port, pending } = fakePort();
    const waits: { task: () => void; cancelled: boolean }[] = [];
    // Nothing runs by itself here: each wait is only noted, and cancelling sets a flag, so the
    // test plays the idle moment by calling `task`.
    port.whenIdle = (task) => {
      const wait = { task, cancelled: false };
      waits.push(wait);
      return () => {
        wait.cancelled = true;
      };
    };
    const { canvas, image } = elements();
    const still = new BackdropStill(canvas, image, port);
    still.repainted();
    still.repainted();
    expect(pending).toHaveLength(0);
    // The second repaint cancelled the first one's wait before asking for its own, which leaves
    // one snapshot to take for the two.
    expect(waits.map((w) => w.cancelled)).toEqual([true, false]);
    waits[1].task();
    expect(pending).toHaveLength(1);
    pending[0](new Blob(["png"]));
    await settle();
    expect(shown(canvas, image)).toMatchObject({ canvas: false, image: true });
    // Makes a third wait, `waits[2]`, which the stop has to cancel before its task has run.
    still.repainted();
    still.stop();
    expect(waits[2].cancelled).toBe(true);
  });
});

describe("StillAhead", () => {
  it("hands its decoded image over once, and lets go of one made after a release", async () => {
    const { port, pending, live } = fakePort();
    const canvas = document.createElement("canvas");
    const ahead = new StillAhead(canvas, port);
    // This one's snapshot is `pending[0]` and is never answered, so the two made below have
    // `pending[1]` and `pending[2]`.
    expect(ahead.take()).toBeUndefined();
    const late = new StillAhead(canvas, port);
    late.release();
    // The release came before this answer, so `make` stops without making an address and
    // blob:still-1 goes to `kept`.
    pending[1](new Blob(["png"]));
    const kept = new StillAhead(canvas, port);
    pending[2](new Blob(["png"]));
    await settle();
    expect([...live]).toEqual(["blob:still-1"]);
    const made = kept.take();
    expect(made?.image.getAttribute("src")).toBe("blob:still-1");
    expect(kept.take()).toBeUndefined();
    // The taker's now: a view shows it until it stops.
    const image = made?.image ?? document.createElement("img");
    const still = new BackdropStill(canvas, image, port);
    // The address changes hands with `showMade`: the `stop` below revokes it through the `revoke`
    // that came with the image.
    if (made) still.showMade(made);
    expect(shown(canvas, image)).toEqual({ canvas: false, image: true, src: "blob:still-1" });
    still.stop();
    expect(live.size).toBe(0);
  });
});
