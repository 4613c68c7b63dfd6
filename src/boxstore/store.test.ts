/*
 * Checks how a store opens, shares, recovers, locks and sets aside boxes, mostly over an in-memory
 * file port whose files the tests plant and inspect directly. Stores given the same port see the
 * same files and locks, so two of them stand for two holders of one box. Frames are planted as raw
 * bytes, either a complete one or one finished by withCrc, so a test decides whether an open finds
 * a whole file, a torn tail or a value it cannot decode. Captured log lines show which recovery
 * steps ran.
 */
import { describe, expect, it } from "vitest";
import { Messages } from "./constants";
import { crc32 } from "./crc32";
import { MemoryFilePort } from "./memory_file_port";
import { BoxStore, boxPaths } from "./store";
import {
  appStore,
  capturingLog,
  DIR,
  fromHex,
  hex,
  LevelRecord,
  level,
  SettingsRecord,
  settings,
} from "./testing/index";
import { UnreadableBoxError } from "./unreadable_box_error";

/**
 * A whole frame of 26 bytes (0x1A): the length comes first, in little-endian order, and the
 * checksum fills the last four bytes. The value's type id is 0x20, the 32 that a store without
 * adapters complains about below.
 */
const SETTINGS_FRAME = fromHex("1A000000 0108 73657474696E6773 20 02 0003 00 0103 00 7400FCDF");

describe("BoxStore.openBox", () => {
  it("names the files after the lower-cased box name, without a trailing slash of the directory", () => {
    expect(boxPaths("/data/", "levelBox")).toEqual({
      main: "/data/levelbox.cask",
      compaction: "/data/levelbox.caskc",
      lock: "/data/levelbox.lock",
    });
  });

  it("creates the directory and an empty main file, and opens an empty file without recovery", async () => {
    const files = new MemoryFilePort();
    const store = new BoxStore();
    store.init("/a/b/", files);
    const { result: box, printed } = await capturingLog(() => store.openBox("levelBox"));
    expect(box.name).toBe("levelbox");
    expect(box.length).toBe(0);
    expect(printed).toEqual([]);
    // The trailing slash given to init is gone, because the directory is taken from the main
    // file's path.
    expect(files.dirs.has("/a/b")).toBe(true);
    expect(files.bytes("/a/b/levelbox.cask")).toEqual(new Uint8Array(0));
    expect(files.files.has("/a/b/levelbox.lock")).toBe(true);
    await box.close();
    expect(files.files.has("/a/b/levelbox.lock")).toBe(false);
  });

  it("fails without a directory, and takes one given to the open instead", async () => {
    const store = new BoxStore();
    await expect(store.openBox("x")).rejects.toThrow(Messages.noDirectory);
    // The failed open has already left the map of boxes being opened, so the same name starts
    // afresh. Without init, the files come from the store's default in-memory port.
    const box = await store.openBox("x", undefined, { dir: "/elsewhere" });
    expect(box.path).toBe("/elsewhere/x.cask");
  });

  it.each([
    ["main and compaction file", true, true, [], "main"],
    ["only a compaction file", false, true, [Messages.restoringCompacted], "compaction"],
  ])("with %s, uses the right one and leaves no compaction file", async (_, main, compaction, logs, used) => {
    const files = new MemoryFilePort();
    const paths = boxPaths(DIR, "settingsBox");
    const mainBytes = SETTINGS_FRAME;
    // Two frames against one in the main file, so the bytes left at the end tell which file was
    // used. Both files are whole, so no row expects the recovery line.
    const compactedBytes = new Uint8Array([...SETTINGS_FRAME, ...SETTINGS_FRAME]);
    if (main) files.setBytes(paths.main, mainBytes);
    if (compaction) files.setBytes(paths.compaction, compactedBytes);
    const { printed } = await capturingLog(() => appStore(files).openBox("settingsBox"));
    expect(printed).toEqual(logs);
    expect(files.files.has(paths.compaction)).toBe(false);
    expect(hex(files.bytes(paths.main))).toBe(hex(used === "main" ? mainBytes : compactedBytes));
  });

  it("sends its recovery lines to a reporter put in place of the console", async () => {
    const files = new MemoryFilePort();
    const paths = boxPaths(DIR, "settingsBox");
    // The extra byte is too short to be a frame. The open therefore reports twice: first that it
    // restored the compaction file, then that it cut the tail.
    files.setBytes(paths.compaction, new Uint8Array([...SETTINGS_FRAME, 0x1a]));
    const store = appStore(files);
    const reported: string[] = [];
    store.report = (line) => reported.push(line);
    const { printed } = await capturingLog(() => store.openBox("settingsBox"));
    expect([reported, printed]).toEqual([[Messages.restoringCompacted, Messages.recovering], []]);
  });

  it("hands back the open box, or the one being opened, and refuses another record kind", async () => {
    const store = appStore();
    // Both calls start before either open completes. The second finds the first under the
    // lower-cased name and gets its promise, so the box is loaded once.
    const [a, b] = await Promise.all([
      store.openBox("levelBox", LevelRecord),
      store.openBox("LEVELBOX", LevelRecord),
    ]);
    expect(a).toBe(b);
    expect(await store.openBox("levelbox", LevelRecord)).toBe(a);
    await expect(store.openBox("levelBox", SettingsRecord)).rejects.toThrow(/another kind/);
    const loading = store.openBox("settingsBox", SettingsRecord);
    // The kind is compared with that of the open still under way, so the refusal does not wait for
    // the load.
    await expect(store.openBox("settingsBox", LevelRecord)).rejects.toThrow(/another kind/);
    await loading;
  });

  it("looks up open boxes by name and kind", async () => {
    const store = appStore();
    expect(() => store.box("levelBox")).toThrow(Messages.boxNotFound("levelbox"));
    expect(store.isBoxOpen("levelBox")).toBe(false);
    const box = await store.openBox("levelBox", LevelRecord);
    expect(store.isBoxOpen("levelBox")).toBe(true);
    expect(store.box("levelBox", LevelRecord)).toBe(box);
    expect(() => store.box("levelBox", SettingsRecord)).toThrow(/another kind/);
    // Leaving out the kind is not a wildcard: undefined differs from LevelRecord, so the lookup
    // fails.
    expect(() => store.box("levelBox")).toThrow(/another kind/);
    await box.close();
    expect(store.isBoxOpen("levelBox")).toBe(false);
    expect(() => store.box("levelBox", LevelRecord)).toThrow(/not found/);
  });

  it("lets go of the files when an open fails, so a later open can succeed", async () => {
    const files = new MemoryFilePort();
    files.setBytes(`${DIR}/settingsbox.cask`, SETTINGS_FRAME);
    // No adapters are registered here, so decoding the value fails after the lock and both file
    // handles have been taken.
    const bare = new BoxStore();
    bare.init(DIR, files);
    await expect(bare.openBox("settingsBox")).rejects.toThrow(Messages.unknownTypeIdOnRead(32));
    expect(hex(files.bytes(`${DIR}/settingsbox.cask`))).toBe(hex(SETTINGS_FRAME));
    // This open needs the same lock on the same port, so it would wait if the failed one had kept
    // it.
    const box = await appStore(files).openBox<SettingsRecord>("settingsBox");
    expect(String(box.get("settings"))).toBe(String(settings()));
  });

  it("waits for another holder of the box, says so, and then sees everything it wrote", async () => {
    const files = new MemoryFilePort();
    const first = appStore(files);
    const second = appStore(files);
    const events: [string, boolean][] = [];
    second.onWaitingForLock((name, waiting) => events.push([name, waiting]));
    const held = await first.openBox<LevelRecord>("levelBox");
    await held.add(level(1));

    const opening = second.openBox<LevelRecord>("levelBox");
    // The open first waits for its directory to be made and only then asks for the lock. These two
    // turns let it get that far; another await ahead of the lock in the store would call for more
    // turns here.
    await Promise.resolve();
    await Promise.resolve();
    expect(second.boxesWaitingForLock).toEqual(["levelbox"]);
    // Not awaited before the close, so the close has to let this write finish before it gives up
    // the lock. Otherwise the second store could load the file without level 2.
    const late = held.add(level(2));
    await held.close();
    await late;
    const box = await opening;
    // One pair only: listeners are called when the waiting state changes, not each time it is set.
    expect(events).toEqual([
      ["levelbox", true],
      ["levelbox", false],
    ]);
    expect(box.values().map((l) => l.number)).toEqual([1, 2]);
    // Keys 0 and 1 came from the other store's adds, so numbering goes on from the loaded entries.
    expect(await box.add(level(3))).toBe(2);
  });

  // In the first two rows the two flags are opposites, so the answer shows which port was asked.
  // With undefined, init leaves the port unset and the store makes its default one.
  it.each([
    ["the file system given to init over its default", true, false, true],
    ["the file system given to init over its default", false, true, false],
    ["its default file system when init gave none", undefined, true, true],
    ["its default file system when init gave none", undefined, false, false],
  ])("tells whether progress is kept by %s", async (_, given, byDefault, kept) => {
    const store = new BoxStore(() => new MemoryFilePort(byDefault));
    store.init(DIR, given === undefined ? undefined : new MemoryFilePort(given));
    expect(await store.progressIsKept()).toBe(kept);
  });

  it("refuses a second adapter for a type id", () => {
    const store = appStore();
    expect(store.isAdapterRegistered(1)).toBe(true);
    // The kind is a different one, so the type id alone causes the refusal.
    expect(() =>
      store.registerAdapter({ typeId: 1, kind: Object, read: () => ({}), write: () => {} }),
    ).toThrow(Messages.typeIdTaken(1));
  });
});

describe("BoxStore.setAside", () => {
  it("tells an unreadable box by its error, which keeps the decoder's message, and leaves the file", async () => {
    const files = new MemoryFilePort();
    // The value starts with type id 0x0D, which is 13 and has no adapter. With a correct length
    // and checksum the frame is not a torn tail to be cut off, so the open must fail and leave the
    // bytes alone.
    const bytes = withCrc(fromHex("00000000 0108 73657474696E6773 0D"));
    files.setBytes(`${DIR}/settingsbox.cask`, bytes);
    // Turns the rejection into a value, so that its class and its fields can be checked
    // separately.
    const failure = await appStore(files)
      .openBox("settingsBox")
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableBoxError);
    expect(failure).toMatchObject({
      boxName: "settingsbox",
      path: `${DIR}/settingsbox.cask`,
      message: Messages.unknownTypeIdOnRead(13),
    });
    expect(hex(files.bytes(`${DIR}/settingsbox.cask`))).toBe(hex(bytes));
  });

  it("moves the file to a free name beside it, and the box opens empty", async () => {
    const files = new MemoryFilePort();
    const bytes = withCrc(fromHex("00000000 0108 73657474696E6773 0D"));
    const store = appStore(files);
    const asides: string[] = [];
    // The second round finds the first aside name taken, which leads to the "-2" name.
    for (let i = 0; i < 2; i++) {
      files.setBytes(`${DIR}/settingsbox.cask`, bytes);
      // This frame would load if it were ever taken for the box. Since a main file exists, the
      // open deletes it before decoding anything.
      files.setBytes(`${DIR}/settingsbox.caskc`, SETTINGS_FRAME);
      // The failed open must have released its lock by now, because setAside takes the same one.
      await expect(store.openBox("settingsBox")).rejects.toThrow(UnreadableBoxError);
      asides.push(await store.setAside("settingsBox"));
    }
    expect(asides).toEqual([`${DIR}/settingsbox.unreadable.cask`, `${DIR}/settingsbox.unreadable-2.cask`]);
    for (const aside of asides) expect(hex(files.bytes(aside))).toBe(hex(bytes));
    // Neither the old file nor a leftover compaction file comes back.
    const box = await store.openBox("settingsBox");
    expect(box.length).toBe(0);
    expect(files.files.has(`${DIR}/settingsbox.lock`)).toBe(true);
    // The refusal comes before any lock is requested, so setAside does not end up waiting for the
    // lock this store holds itself.
    await expect(store.setAside("settingsBox")).rejects.toThrow(/is open/);
  });
});

/** Fills in the length and the checksum of a frame written with room for neither. */
function withCrc(body: Uint8Array): Uint8Array {
  // The body already has four placeholder bytes for the length at its start; only the checksum
  // needs room. A body of 15 bytes gives a frame of 19, with the checksum at offset 15.
  const frame = new Uint8Array(body.length + 4);
  frame.set(body);
  const view = new DataView(frame.buffer);
  // The length goes in first because the checksum covers it too.
  view.setUint32(0, frame.length, true);
  view.setUint32(body.length, crc32(frame, 0, body.length), true);
  return frame;
}
