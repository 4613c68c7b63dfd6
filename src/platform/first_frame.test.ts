import { describe, expect, it } from "vitest";
import { afterNextFrame } from "./first_frame";

const turn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("afterNextFrame", () => {
  it("runs the task once in a later task, and not at all once cancelled", async () => {
    const ran: string[] = [];
    afterNextFrame(() => ran.push("kept"));
    const cancel = afterNextFrame(() => ran.push("cancelled"));
    cancel();
    expect(ran).toEqual([]);
    await turn();
    expect(ran).toEqual(["kept"]);
  });
});
