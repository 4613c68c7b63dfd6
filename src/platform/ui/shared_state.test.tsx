// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Observable } from "./observable";
import { SharedObjects, SharedStateRoot, sharedSlot, useShared, useSharedOnce } from "./shared_state";

// Takes each test's tree out of the document, so that `screen` in the next test finds only what
// that test rendered.
afterEach(cleanup);

class Score extends Observable {
  value = 0;
  add(): void {
    this.value++;
    this.notify();
  }
}

/**
 * The mock counts how often the maker runs. It is shared by the whole file, so a test that reads
 * its calls has to clear it first.
 */
const made = vi.fn(() => new Score());
const scoreSlot = sharedSlot("Score", made);

/**
 * `draws` is called in the render body, so its call count is the number of times the component was
 * drawn.
 */
function Listening({ draws }: { draws: () => void }) {
  draws();
  return <p>score {useShared(scoreSlot).value}</p>;
}

function Reading({ draws }: { draws: () => void }) {
  draws();
  return <p>read {useSharedOnce(scoreSlot).value}</p>;
}

/**
 * The version has been read by `useShared` when `add` raises it, and nothing is subscribed for
 * this component yet. React compares the version again when it subscribes, finds 1 instead of 0
 * and draws once more. That draw sees value 1 and adds nothing, which ends the loop.
 */
function Early() {
  const score = useShared(scoreSlot);
  const value = score.value;
  // A change between drawing and subscribing, as a zero-delay step can make.
  if (value === 0) score.add();
  return <p>early {value}</p>;
}

describe("shared objects", () => {
  it("are made on the first request only, once per root", () => {
    made.mockClear();
    const objects = new SharedObjects();
    expect(objects.has(scoreSlot)).toBe(false);
    render(
      <SharedStateRoot objects={objects}>
        <Listening draws={() => {}} />
        <Reading draws={() => {}} />
      </SharedStateRoot>,
    );
    expect(made).toHaveBeenCalledOnce();
    expect(objects.get(scoreSlot)).toBe(made.mock.results[0].value);
  });

  it("draw a listening screen again on every notification, and a reading one not", () => {
    const objects = new SharedObjects();
    const listening = vi.fn();
    const reading = vi.fn();
    render(
      <SharedStateRoot objects={objects}>
        <Listening draws={listening} />
        <Reading draws={reading} />
      </SharedStateRoot>,
    );
    const score = objects.get(scoreSlot);
    // Each `add` has an `act` of its own, so that each notification is drawn by itself: first draw
    // plus two makes the three expected below.
    act(() => score.add());
    act(() => score.add());
    expect(screen.getByText("score 2")).toBeTruthy();
    // The object already holds 2 here; the reading screen shows 0 because nothing made it draw
    // again.
    expect(screen.getByText("read 0")).toBeTruthy();
    expect(listening).toHaveBeenCalledTimes(3);
    expect(reading).toHaveBeenCalledOnce();
  });

  it("see a change made before the screen subscribed", () => {
    const objects = new SharedObjects();
    render(
      <SharedStateRoot objects={objects}>
        <Early />
      </SharedStateRoot>,
    );
    expect(screen.getByText("early 1")).toBeTruthy();
  });

  it("may be provided by the root, and say which object failed to be made", () => {
    const fake = new Score();
    const objects = new SharedObjects().provide(scoreSlot, () => fake);
    expect(objects.get(scoreSlot)).toBe(fake);
    // The `get` above has stored the object, and from then on another maker is refused.
    expect(() => objects.provide(scoreSlot, () => fake)).toThrow(/exists/);
    const broken = sharedSlot("Broken", (): Score => {
      throw new Error("box not open");
    });
    expect(() => new SharedObjects().get(broken)).toThrow(
      expect.objectContaining({ message: expect.stringMatching(/Broken/), cause: expect.any(Error) }),
    );
  });
});
