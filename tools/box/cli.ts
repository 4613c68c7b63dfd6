/**
 * Inspect and change box files from the shell:
 *
 *   npm run --silent box -- dump FILE
 *   npm run --silent box -- put DIR NAME KEY VALUE
 *   npm run --silent box -- verify FILE
 *
 * dump and verify never change the file; put opens the box as the app does.
 */
import { readFile } from "node:fs/promises";
import {
  AdapterRegistry,
  BoxStore,
  Entries,
  loadFrames,
  NodeFilePort,
  readFrames,
  type Tagged,
} from "../../src/boxstore/node_entry";
import { LevelModelAdapter } from "../../src/game/helper/level_model";
import { SettingsModelAdapter } from "../../src/game/helper/settings_model";
import { errorMessage } from "../../src/platform/error_text";
import { jsonToValue, taggedToJson } from "./tagged_json";

const USAGE = `usage:
  box dump FILE                  the entries as opening would see them, as one JSON line
  box put DIR NAME KEY VALUE     put VALUE ({"t":TAG,"v":…}) under KEY in box NAME of DIR
  box verify FILE                frame counts; exit 2 when opening would cut the file`;

class UsageError extends Error {}

function registry(): AdapterRegistry {
  const r = new AdapterRegistry();
  r.register(new LevelModelAdapter());
  r.register(new SettingsModelAdapter());
  return r;
}

async function readBoxFile(file: string): Promise<Uint8Array> {
  try {
    return new Uint8Array(await readFile(file));
  } catch (error) {
    throw new Error(`Cannot read ${file}: ${(error as Error).message}`, { cause: error });
  }
}

async function dump(file: string): Promise<number> {
  const { entries, cutAt } = loadFrames(await readBoxFile(file), registry(), { tagged: true });
  const out = {
    entries: entries.ordered().map((e) => ({
      key: e.key,
      value: taggedToJson(e.value as Tagged),
      offset: e.offset,
      length: e.length,
    })),
    deleted: entries.deleted,
    autoKey: entries.autoKey,
    cutAt,
  };
  process.stdout.write(`${JSON.stringify(out)}\n`);
  return 0;
}

async function verify(file: string): Promise<number> {
  const bytes = await readBoxFile(file);
  const entries = new Entries();
  let frames = 0;
  const cutAt = readFrames(bytes, registry(), (...frame) => {
    frames++;
    entries.applyFrame(...frame);
  });
  // Every frame read is counted, while entries holds what is left after they are applied in order:
  // 5 frames that leave 3 entries give live 3 and dead 2.
  const live = entries.size;
  const report = { bytes: bytes.length, frames, live, dead: frames - live, cutAt };
  process.stdout.write(`${JSON.stringify(report)}\n`);
  // Exit code 2 is kept apart from 1, which the rejection handler at the end sets, so a script can
  // tell a file that would be cut from one that could not be read.
  return cutAt === null ? 0 : 2;
}

function parseValue(text: string): unknown {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new Error(`VALUE is not JSON: ${(error as Error).message}`, { cause: error });
  }
  return jsonToValue(json);
}

async function put(dir: string, name: string, keyText: string, valueText: string): Promise<number> {
  // A key of digits alone becomes a number, so "12" is 12 and "007" is 7; "-1" and "1.5" stay
  // texts.
  const key = /^\d+$/.test(keyText) ? Number(keyText) : keyText;
  // Parsed before the store is opened, so a malformed VALUE ends the command without opening the
  // box.
  const value = parseValue(valueText);
  const store = new BoxStore();
  store.init(dir, new NodeFilePort());
  // The same two adapters as in registry(); a new record kind has to go into both places for dump
  // and put to know it.
  store.registerAdapter(new LevelModelAdapter());
  store.registerAdapter(new SettingsModelAdapter());
  const box = await store.openBox<unknown>(name);
  try {
    await box.put(key, value);
  } finally {
    // Runs even when the put rejects, and the rejection still goes on to the caller.
    await box.close();
  }
  return 0;
}

async function main(args: string[]): Promise<number> {
  const [verb, ...rest] = args;
  const arity: Record<string, number> = { dump: 1, verify: 1, put: 4 };
  // The in operator also finds inherited names such as "toString", but what it finds there is a
  // function, which no argument count equals, so those end in the usage error too.
  if (!verb || !(verb in arity) || rest.length !== arity[verb]) throw new UsageError(USAGE);
  if (verb === "dump") return dump(rest[0]);
  if (verb === "verify") return verify(rest[0]);
  return put(rest[0], rest[1], rest[2], rest[3]);
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling process.exit lets pending output drain before the
    // process ends.
    process.exitCode = code;
  },
  (error: unknown) => {
    process.stderr.write(`${errorMessage(error)}\n`);
    process.exitCode = 1;
  },
);
