/*
 * Runs box stores over real files in a temporary directory, checking what needs a disk and live
 * processes. Each test gets its own directory, and every call of store() builds a separate store
 * over it. Such stores meet only in the files and in the set of held locks that the port keeps for
 * the whole process.
 */
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodeFilePort } from "./node_file_port";
import type { BoxStore } from "./store";
import { appStore, level, type SettingsRecord, settings } from "./testing/index";

let dir: string;

function store(): BoxStore {
  const s = appStore(new NodeFilePort());
  s.init(dir);
  return s;
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "boxstore-"));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("NodeFilePort", () => {
  it("keeps boxes on disk across stores, through appends, recovery and compaction", async () => {
    const box = await store().openBox<SettingsRecord>("settingsBox");
    for (let i = 0; i <= 61; i++) await box.put("settings", settings(i % 2 === 0, true));
    await box.close();
    const bytes = await readFile(join(dir, "settingsbox.cask"));
    // One frame is left of 62 puts under one key. The last put has i = 61, which is odd, hence
    // sound off and music on below.
    expect(bytes.length).toBe(26);
    // Two stray bytes cannot form a frame, so the next open cuts the file back to 26.
    await writeFile(join(dir, "settingsbox.cask"), Buffer.concat([bytes, Buffer.from([1, 2])]));

    const again = await store().openBox<SettingsRecord>("settingsBox");
    expect(String(again.get("settings"))).toBe("SettingsModel{isSoundOn: false, isMusicOn: true}");
    expect((await readFile(join(dir, "settingsbox.cask"))).length).toBe(26);
    await again.add(settings());
    await again.close();
    // The added frame is 5 bytes shorter than the first because its key is a number, not the text
    // "settings".
    expect((await readFile(join(dir, "settingsbox.cask"))).length).toBe(26 + 21);
  });

  it("refuses a box that this process or another live one holds, and takes over a dead holder's lock", async () => {
    const held = await store().openBox("levelBox");
    // A new store knows nothing of the first one's open boxes; the port's own set of held paths
    // refuses this.
    await expect(store().openBox("levelBox")).rejects.toThrow(/already open in this process/);
    await held.close();

    const other = spawn(process.execPath, ["-e", "setTimeout(() => {}, 60000)"]);
    try {
      await writeFile(join(dir, "levelbox.lock"), String(other.pid));
      await expect(store().openBox("levelBox")).rejects.toThrow(`open in process ${other.pid}`);
    } finally {
      other.kill();
    }
    // kill() only sends the signal, and the pid counts as alive until the process has exited.
    await new Promise((resolve) => other.once("exit", resolve));
    const box = await store().openBox("levelBox");
    await box.add(level(1));
    expect(await readFile(join(dir, "levelbox.lock"), "utf8")).toBe(String(process.pid));
    await box.close();
  });
});
