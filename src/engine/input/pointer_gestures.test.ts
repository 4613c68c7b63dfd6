/*
 * Plays scripted pointer steps into the gesture recogniser and compares everything it reports, in
 * order, with an expected list. A fake timer host supplies the clock, so hold times are exact and
 * no test really waits. Each case gets a fresh recogniser and timers, so nothing carries over.
 */
import { describe, expect, it } from "vitest";
import { FakeTimerHost } from "../../platform/timers_fake";
import { Vector2 } from "../math/vector2";
import { PointerGestures, type PointerKind } from "./pointer_gestures";

/**
 * The number after wait is in milliseconds; the other pairs are x and y.
 */
type Step =
  | ["down", number, number]
  | ["move", number, number]
  | ["up", number, number]
  | ["wait", number]
  | ["cancel"];

function play(steps: Step[], kind: PointerKind = "touch"): string[] {
  const heard: string[] = [];
  const at = (p: Vector2) => `${p.x},${p.y}`;
  const timers = new FakeTimerHost();
  const gestures = new PointerGestures(
    {
      // Vectors become text the moment they arrive, so a later change to one could not alter what
      // was recorded.
      tapDown: (p) => heard.push(`tapDown ${at(p)}`),
      tapUp: (p) => heard.push(`tapUp ${at(p)}`),
      dragStart: (p) => heard.push(`dragStart ${at(p)}`),
      dragUpdate: (p, start, delta) => heard.push(`dragUpdate ${at(p)} from ${at(start)} by ${at(delta)}`),
      dragEnd: (p) => heard.push(`dragEnd ${at(p)}`),
    },
    timers,
  );
  for (const step of steps) {
    // Time moves only here; steps without a wait between them happen at the same instant.
    if (step[0] === "wait") timers.advance(step[1]);
    else if (step[0] === "cancel") gestures.cancel(1);
    else if (step[0] === "down") gestures.down(1, new Vector2(step[1], step[2]), kind);
    else if (step[0] === "move") gestures.move(1, new Vector2(step[1], step[2]));
    else gestures.up(1, new Vector2(step[1], step[2]));
  }
  return heard;
}

describe("PointerGestures", () => {
  // The cases sit on both sides of the limits. A touch that wanders 10 by 10, about 14.1 pixels,
  // still taps, while 30 across drags; a mouse drags after 2. A still press is silent at 99 ms and
  // taps down at 100. The waits of 200 after a swipe or a cancel show that no late tap-down fires.
  const cases: Array<{ name: string; steps: Step[]; kind?: PointerKind; heard: string[] }> = [
    {
      name: "a quick tap is a tap-down where the finger went down",
      steps: [
        ["down", 10, 20],
        ["wait", 50],
        ["up", 12, 21],
      ],
      heard: ["tapDown 10,20", "tapUp 12,21"],
    },
    {
      name: "a still press says nothing before 100 ms",
      steps: [
        ["down", 10, 20],
        ["wait", 99],
      ],
      heard: [],
    },
    {
      name: "a press held for 100 ms taps down then",
      steps: [
        ["down", 10, 20],
        ["wait", 100],
        ["up", 10, 20],
      ],
      heard: ["tapDown 10,20", "tapUp 10,20"],
    },
    {
      name: "a finger wandering within the slop still taps",
      steps: [
        ["down", 10, 20],
        ["move", 20, 30],
        ["up", 20, 30],
      ],
      heard: ["tapDown 10,20", "tapUp 20,30"],
    },
    {
      name: "a quick swipe is a drag only, from where it went down",
      steps: [
        ["down", 10, 20],
        ["move", 40, 20],
        ["move", 50, 25],
        ["up", 50, 25],
        ["wait", 200],
      ],
      heard: [
        "dragStart 10,20",
        "dragUpdate 40,20 from 10,20 by 30,0",
        "dragUpdate 50,25 from 10,20 by 10,5",
        "dragEnd 50,25",
      ],
    },
    {
      name: "a held press that then moves taps down and drags",
      steps: [
        ["down", 10, 20],
        ["wait", 150],
        ["move", 40, 20],
        ["up", 40, 20],
      ],
      heard: ["tapDown 10,20", "dragStart 10,20", "dragUpdate 40,20 from 10,20 by 30,0", "dragEnd 40,20"],
    },
    {
      name: "a mouse drags as soon as it moves more than a pixel",
      kind: "mouse",
      steps: [
        ["down", 10, 20],
        ["move", 12, 20],
        ["up", 12, 20],
      ],
      heard: ["dragStart 10,20", "dragUpdate 12,20 from 10,20 by 2,0", "dragEnd 12,20"],
    },
    {
      name: "a cancelled press taps nothing",
      steps: [["down", 10, 20], ["cancel"], ["wait", 200], ["up", 10, 20]],
      heard: [],
    },
  ];
  for (const { name, steps, kind, heard } of cases) {
    it(name, () => {
      // The whole list is compared, so an extra, missing or misplaced event fails the case.
      expect(play(steps, kind)).toEqual(heard);
    });
  }
});
