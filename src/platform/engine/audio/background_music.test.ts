/*
 * Drives the music player and the shared audio object against a fake backend that records what it
 * is told, so the assertions compare recorded calls and nothing has to sound. The first group
 * gives each player its own fake; the second swaps a fake into the shared object and has to undo
 * that afterwards.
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
    // A stop keeps the file and volume, so this resume sends a fresh startMusic with both; after
    // the pause below, resume sends resumeMusic instead.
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

  // NaN ends as full volume, not silence.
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

describe("audio", () => {
  it("sends one-shot effects and the music to the backend in use", () => {
    const fake = new FakeAudioBackend();
    const before = audio.setBackend(fake);
    try {
      audio.play("explosion.wav");
      audio.music.play("marvolina.mp3", { volume: 0.5 });
      audio.play("lasershoot.wav", { volume: 0.3 });
      expect(fake.effects).toEqual(["explosion.wav", "lasershoot.wav"]);
      expect(fake.calls[1]).toEqual({ op: "startMusic", file: "marvolina.mp3", volume: 0.5 });
    } finally {
      // The stop comes before the swap back, so it reaches the fake and the shared player is not
      // left playing for later tests.
      audio.music.stop();
      if (before) audio.setBackend(before);
    }
  });
});
