/*
 * Checks the music player and the shared audio object against a recording backend. The first group
 * covers immediate starts and volume limits, the second starts held back by a promise, and the
 * last the app-wide object, with the fake swapped in for the test. The deferred cases must let
 * pending promise callbacks run before they read the recorded calls.
 */
import { describe, expect, it } from "vitest";
import { audio } from "./audio";
import { FakeAudioBackend } from "./audio_fake";
import { BackgroundMusic } from "./background_music";

describe("BackgroundMusic", () => {
  it("plays one looping track at a volume, stops, and starts it again from the beginning", () => {
    const backend = new FakeAudioBackend();
    const music = new BackgroundMusic(() => backend);
    music.play("marvolina.mp3", { volume: 0.5 });
    music.resume(); // already playing: nothing to do
    music.stop();
    // Resuming from stopped goes through `play` with the remembered file and volume, hence the
    // second startMusic; after a pause it gives resumeMusic instead.
    music.resume();
    music.pause();
    music.resume();
    expect(backend.calls).toEqual([
      { op: "startMusic", file: "marvolina.mp3", volume: 0.5 },
      { op: "stopMusic" },
      { op: "startMusic", file: "marvolina.mp3", volume: 0.5 },
      { op: "pauseMusic" },
      { op: "resumeMusic" },
    ]);
    expect([music.state, music.file, music.volume]).toEqual(["playing", "marvolina.mp3", 0.5]);
  });

  // NaN is not finite, so it falls back to full volume, while 2 and -1 are cut to the nearer end
  // of the range.
  it.each([
    [2, 1],
    [-1, 0],
    [Number.NaN, 1],
  ])("clamps a volume of %s to %s", (given, used) => {
    const backend = new FakeAudioBackend();
    new BackgroundMusic(() => backend).play("a.mp3", { volume: given });
    expect(backend.calls[0]).toEqual({ op: "startMusic", file: "a.mp3", volume: used });
  });
});

describe("BackgroundMusic started once something has settled", () => {
  const deferred = () => {
    // The promise executor runs synchronously, so this placeholder has been replaced by the time
    // the object is returned.
    let release = () => {};
    const promise = new Promise<void>((resolve) => {
      release = resolve;
    });
    return { promise, release };
  };
  // A zero timeout fires after the promise callbacks already queued, so a start whose promise has
  // settled has run by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    { name: "waits, then starts", steps: [], calls: ["stopMusic", "startMusic"], state: "playing" },
    {
      name: "is stopped while waiting",
      steps: ["stop"],
      calls: ["stopMusic", "stopMusic"],
      state: "stopped",
    },
    {
      name: "is paused while waiting: starts held, resumes on demand",
      steps: ["pause"],
      calls: ["stopMusic", "pauseMusic", "startMusic", "pauseMusic"],
      state: "paused",
    },
    {
      name: "is paused and resumed while waiting",
      steps: ["pause", "resume"],
      calls: ["stopMusic", "pauseMusic", "resumeMusic", "startMusic"],
      state: "playing",
    },
  ] as const)("$name", async ({ steps, calls, state }) => {
    const backend = new FakeAudioBackend();
    const music = new BackgroundMusic(() => backend);
    const shown = deferred();
    music.play("marvolina.mp3", { volume: 0.5, notBefore: shown.promise });
    expect(music.state).toBe("playing");
    for (const step of steps) music[step]();
    await settle();
    // While the promise is pending, only the calls ahead of startMusic may be there: two in the
    // "paused" case, where the index is 2. When stopped, the index is -1 and the whole list is due
    // already.
    const before = (calls as readonly string[]).indexOf("startMusic");
    expect(backend.calls.map((c) => c.op)).toEqual(before < 0 ? calls : calls.slice(0, before));
    shown.release();
    await settle();
    expect(backend.calls.map((c) => c.op)).toEqual(calls);
    expect(music.state).toBe(state);
  });

  it("starts only the latest track when another was asked for meanwhile, and after a failure too", async () => {
    const backend = new FakeAudioBackend();
    const music = new BackgroundMusic(() => backend);
    const first = deferred();
    music.play("a.mp3", { notBefore: first.promise });
    // A rejection starts the track too, as both outcomes run the same callback. This second
    // request raises the counter to 2, so the first one's callback, holding 1, returns without
    // starting.
    music.play("b.mp3", { volume: 0.3, notBefore: Promise.reject(new Error("no frame")) });
    first.release();
    await settle();
    expect(backend.calls.filter((c) => c.op === "startMusic")).toEqual([
      { op: "startMusic", file: "b.mp3", volume: 0.3 },
    ]);
  });
});

describe("audio", () => {
  it("sends one-shot effects and the music to the backend in use", () => {
    const fake = new FakeAudioBackend();
    const before = audio.setBackend(fake);
    try {
      audio.play("explosion.wav");
      audio.music.play("marvolina.mp3", { volume: 0.5 });
      audio.play("lasershoot.wav", { volume: 0.3 });
      expect(fake.effects).toEqual(["explosion.wav", "lasershoot.wav"]);
      // Index 0 holds the explosion effect; an immediate start logs no separate stopMusic.
      expect(fake.calls[1]).toEqual({ op: "startMusic", file: "marvolina.mp3", volume: 0.5 });
    } finally {
      // Runs while the fake is still in use, so the shared music object is left stopped.
      audio.music.stop();
      if (before) audio.setBackend(before);
    }
  });
});
