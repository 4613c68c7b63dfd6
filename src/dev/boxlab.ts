/**
 * Development page for the box store on the browser's own storage. Browser tests drive it
 * through `window.boxlab`; the page shows the open boxes as they stand.
 */
import { BoxStore } from "../boxstore";
import { type BrowserStorage, createBrowserFilePort } from "../boxstore/browser/browser_file_port";
import { registerGameAdapters } from "../game/gamestate/game_boxes";
import { LevelModel } from "../game/helper/level_model";
import { SettingsModel } from "../game/helper/settings_model";
import { BROWSER_DOCUMENTS_DIR } from "../platform/documents_dir/documents_dir";

type Plain = string | number | boolean | null;

/**
 * Only the presence of a parameter counts, so `?nostorage=0` switches storage off just as
 * `?nostorage` does. The override comes before the file port is made, so the port finds no
 * `getDirectory` whenever it looks.
 */
const params = new URLSearchParams(location.search);
if (params.has("nostorage")) {
  // As in private modes that offer no lasting storage.
  Object.defineProperty(StorageManager.prototype, "getDirectory", { value: undefined });
}

const logs: string[] = [];
/**
 * Keeps the browser's own function, bound to its console. The replacement below must print through
 * it, since calling `console.log` there would recurse without end.
 */
const log = console.log.bind(console);
console.log = (...args: unknown[]) => {
  logs.push(args.map(String).join(" "));
  log(...args);
};

const files = createBrowserFilePort({ useMove: !params.has("nomove") });
const store = new BoxStore();
store.init(BROWSER_DOCUMENTS_DIR, files);
registerGameAdapters(store);
/**
 * Keyed by lower-case name, so "Levels" and "levels" share one entry. A name stays here until
 * `close`, even when its opening failed, and `render` therefore checks each one before reading it.
 */
const opening = new Map<string, Promise<unknown>>();

/**
 * Anything that is not plain, such as a model or undefined, becomes its `String` form, so a test
 * receives simple values from `entries`.
 */
function shown(value: unknown): Plain {
  if (value === null || ["string", "number", "boolean"].includes(typeof value)) return value as Plain;
  return String(value);
}

function render(): void {
  const state = document.getElementById("state");
  if (!state) return;
  const waiting = store.boxesWaitingForLock;
  const lines = waiting.map((name) => `${name}: waiting for another tab to let go of it`);
  for (const name of opening.keys()) {
    if (!store.isBoxOpen(name)) continue;
    const box = store.box(name);
    lines.push(`${name}: ${box.length} entries`);
    for (const key of box.keys) lines.push(`  ${JSON.stringify(key)} → ${shown(box.get(key))}`);
  }
  state.textContent = lines.join("\n") || "no box open";
}

store.onWaitingForLock(render);

/**
 * Returns an ordinary array of numbers, which can be compared or passed out of the page easily.
 * The handle is closed even when reading throws.
 */
async function bytesOf(path: string): Promise<number[]> {
  const h = await files.open(path, "read");
  try {
    return [...(await h.readAll())];
  } finally {
    await h.close();
  }
}

const boxlab = {
  logs,
  async storage(): Promise<BrowserStorage & { kept: boolean }> {
    const s = await files.storage();
    const kept = await store.progressIsKept();
    const p = document.getElementById("storage");
    if (p) p.textContent = `storage: ${s.kind}${kept ? "" : " (progress will not be kept)"}`;
    return { ...s, kept };
  },
  /** Starts opening; `open` waits for it. */
  startOpening(name: string): void {
    const p = store.openBox(name).then(() => render());
    // Gives a failed opening a handler, so it raises no unhandled rejection while nobody waits.
    // The map holds `p` itself, so `open` still sees the failure.
    p.catch(() => undefined);
    opening.set(name.toLowerCase(), p);
    render();
  },
  async open(name: string): Promise<number> {
    boxlab.startOpening(name);
    await opening.get(name.toLowerCase());
    return store.box(name).length;
  },
  isOpen: (name: string) => store.isBoxOpen(name),
  waiting: () => [...store.boxesWaitingForLock],
  async put(name: string, key: string | number, value: Plain): Promise<void> {
    await store.box(name).put(key, value);
    render();
  },
  async putSettings(
    name: string,
    key: string | number,
    isSoundOn: boolean,
    isMusicOn: boolean,
  ): Promise<void> {
    await store.box(name).put(key, new SettingsModel({ isSoundOn, isMusicOn }));
    render();
  },
  // Only level 1 starts unlocked. The name gets a fixed zero before the number: 3 gives
  // "level03.tmx", 12 gives "level012.tmx". Returns the key the box assigned.
  async addLevel(name: string, n: number, stars: number): Promise<number> {
    const key = await store.box(name).add(
      new LevelModel({
        number: n,
        stars,
        isUnlocked: n === 1,
        levelEnemies: "Apple",
        levelName: `level0${n}.tmx`,
      }),
    );
    render();
    return key;
  },
  entries(name: string): [string | number, Plain][] {
    const box = store.box(name);
    return box.keys.map((k) => [k, shown(box.get(k))]);
  },
  async compact(name: string): Promise<void> {
    await store.box(name).compact();
  },
  async close(name: string): Promise<void> {
    await store.box(name).close();
    // Reached only once the box has closed; if closing fails, the name stays listed.
    opening.delete(name.toLowerCase());
    render();
  },
  pathOf: (name: string) => `${BROWSER_DOCUMENTS_DIR}/${name.toLowerCase()}.cask`,
  bytesOf,
  // Writes from offset 0 and flushes before closing. `Uint8Array` keeps each number modulo 256, so
  // 257 is stored as 1.
  async writeBytes(path: string, bytes: number[]): Promise<void> {
    const h = await files.open(path, "write");
    try {
      await h.write(new Uint8Array(bytes), 0);
      await h.flush();
    } finally {
      await h.close();
    }
  },
  exists: (path: string) => files.exists(path),
};

declare global {
  interface Window {
    boxlab: typeof boxlab;
  }
}
window.boxlab = boxlab;
void boxlab.storage();
// Set last, so a page with this title already has `window.boxlab` in place. The storage line may
// still be pending, as nothing awaits it.
document.title = "Zubbo – box lab (ready)";
