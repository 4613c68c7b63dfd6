/*
 * Runs the box command line as a child process and checks what a caller sees: exit code, standard
 * output and standard error. The helper box() turns both outcomes of a run into a plain result, so
 * a case can expect a failing exit code without catching anything. One temporary directory is made
 * before the cases and removed after them; the files that the put cases write go there, while the
 * dump and verify cases read fixtures. The round trip builds one file from puts, dumps it, feeds
 * that dump into a second file and compares the two.
 */
import { execFile } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * The promise form of execFile resolves with both output streams on exit 0 and rejects on any
 * other exit.
 */
const run = promisify(execFile);
const root = resolve(import.meta.dirname, "../..");
const fixture = join(import.meta.dirname, "fixtures/cut.cask");
// As `npm run box` starts it: from a bundle made once, several times faster than a loader.
const tool = [join(root, "tools/run_tool.mjs"), join(root, "tools/box/cli.ts")];

/**
 * The child runs in the repository root, so a relative path in args would resolve there and not
 * against this directory; the cases pass absolute paths.
 */
async function box(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  try {
    const { stdout, stderr } = await run(process.execPath, [...tool, ...args], { cwd: root });
    return { code: 0, stdout, stderr };
  } catch (error) {
    // Node puts the exit code and both streams on the rejection. If the process could not start at
    // all, code is a text such as ENOENT despite the cast, and no case's expected number matches
    // it.
    const e = error as { code: number; stdout: string; stderr: string };
    return { code: e.code, stdout: e.stdout, stderr: e.stderr };
  }
}

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "box-cli-"));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Serves twice: as the value expected from the fixture's first entry, and as input to the round
 * trip. A change here must still agree with the bytes of the fixture.
 */
const LEVEL = { number: 1, stars: 3, isUnlocked: true, levelEnemies: "Apple", levelName: "level01.tmx" };

// Each case spawns the tool, which takes a while on a busy machine.
describe("box CLI", { timeout: 30_000 }, () => {
  it("dumps a file as opening would see it, without changing it", async () => {
    const before = await readFile(fixture);
    const { code, stdout } = await box("dump", fixture);
    expect(code).toBe(0);
    // One line exactly, so that the whole output parses as a single JSON value.
    expect(stdout.trim().split("\n")).toHaveLength(1);
    expect(JSON.parse(stdout)).toEqual({
      entries: [
        { key: 0, value: { t: 33, v: LEVEL }, offset: 66, length: 66 },
        { key: 4, value: { t: 32, v: { isSoundOn: false, isMusicOn: true } }, offset: 176, length: 21 },
      ],
      deleted: 2,
      autoKey: 4,
      cutAt: 197,
    });
    expect(await readFile(fixture)).toEqual(before);
  });

  it("verifies: frame counts, and exit 2 where opening would cut", async () => {
    const { code, stdout } = await box("verify", fixture);
    // The report is still printed on this failing exit, and box() hands it over from the
    // rejection. The numbers fit the dump above: the last entry starts at 176 and is 21 long, so
    // it ends at 197, the cut, and 3 of the 200 bytes lie behind it.
    expect(code).toBe(2);
    expect(JSON.parse(stdout)).toEqual({ bytes: 200, frames: 5, live: 2, dead: 3, cutAt: 197 });
  });

  // Needs more than the suite's 30 seconds: it starts the tool 13 times, for ten puts, two dumps
  // and one verify.
  it("puts every kind of typed value so that a dump gives it back tag for tag", {
    timeout: 120_000,
  }, async () => {
    // The puts below pick values[15] and values[16] by position, the "-0" of tag 17 and the date
    // of tag 18, so a value inserted before them changes what those puts store.
    const values = [
      { t: 0, v: null },
      { t: 1, v: 7 },
      { t: 2, v: 3 },
      { t: 3, v: false },
      { t: 4, v: "héllo" },
      { t: 5, v: "00ff10" },
      { t: 6, v: [1, 2] },
      { t: 7, v: [0.5] },
      { t: 8, v: [true, false] },
      { t: 9, v: ["a", ""] },
      {
        t: 11,
        v: [
          [
            { t: 4, v: "k" },
            { t: 1, v: 1 },
          ],
        ],
      },
      { t: 12, v: { box: "levelbox", keys: [0, "x"] } },
      { t: 16, v: 1700000000123 },
      { t: 17, v: "-123456789012345678901234567890" },
      { t: 17, v: "007" },
      { t: 17, v: "-0" },
      { t: 18, v: { ms: 5, utc: true } },
      { t: 32, v: { isSoundOn: true, isMusicOn: false } },
      { t: 33, v: LEVEL },
    ];
    // JSON lacks these numbers: they travel as texts, each told apart from null and 0.
    const specialNumbers = [
      { t: 1, v: "-0" },
      { t: 2, v: "NaN" },
      { t: 2, v: "Infinity" },
      { t: 2, v: "-Infinity" },
      { t: 2, v: "-0" },
      { t: 7, v: ["NaN", "-0", 1.5, "-Infinity"] },
      { t: 33, v: { ...LEVEL, stars: "-0" } },
    ];
    // Spawning the tool is slow: every kind inside one mixed list, and a few entries of their own.
    // KEY as given, the key dumped, the value.
    const puts: [string, unknown, unknown][] = [
      ["0", 0, { t: 10, v: [...values, ...specialNumbers] }],
      ["12", 12, { t: 7, v: ["NaN", 2] }],
      ["007", "007", values[16]],
      ['"12"', "12", { t: 1, v: 12 }],
      ["settings", "settings", values[15]],
    ];
    // One after another, since every put is a process of its own writing to the same file. The
    // second argument of expect names the value when a put fails.
    for (const [key, , value] of puts) {
      const put = await box("put", dir, "anyBox", key, JSON.stringify(value));
      expect(put, JSON.stringify(value)).toMatchObject({ code: 0, stderr: "" });
    }
    // The box was put as anyBox, but its file is read under the lower-case name.
    const dump = async (name: string) => JSON.parse((await box("dump", join(dir, `${name}.cask`))).stdout);
    const dumped = await dump("anybox");
    // Leaves out offset and length, so two files compare by content and not by where their entries
    // lie.
    const pairs = (d: { entries: { key: unknown; value: unknown }[] }) =>
      d.entries.map((e) => [e.key, e.value]);
    // The puts come in key order: integer keys first, then texts.
    expect(pairs(dumped)).toEqual(puts.map(([, k, v]) => [k, v]));
    expect(dumped.cutAt).toBeNull();
    expect((await box("verify", join(dir, "anybox.cask"))).code).toBe(0);

    // What dump prints puts back as it was: keys as JSON, values as they are.
    for (const e of dumped.entries) {
      // Quoting keeps the kinds of key apart: the text key 12 goes in with its quotes and stays a
      // text, while the integer 12 goes in bare.
      const put = await box("put", dir, "again", JSON.stringify(e.key), JSON.stringify(e.value));
      expect(put, JSON.stringify(e)).toMatchObject({ code: 0, stderr: "" });
    }
    expect(pairs(await dump("again"))).toEqual(pairs(dumped));
  });

  // DIR stands in for the temporary directory, because this table is built while the tests are
  // collected, before beforeAll has set dir. Patterns with the m flag anchor to one line of the
  // error output, so other lines may surround it.
  it.each([
    [
      "a decode failure",
      ["dump", join(import.meta.dirname, "fixtures/unknown_tag.cask")],
      /unknown typeId: 13/,
    ],
    ["a bad value", ["put", "DIR", "b", "1", '{"t":1,"v":1.5}'], /tag 1 needs an integer/],
    ["NaN as an integer", ["put", "DIR", "b", "1", '{"t":1,"v":"NaN"}'], /tag 1 needs an integer/],
    [
      "NaN in an integer list",
      ["put", "DIR", "b", "1", '{"t":6,"v":[1,"NaN"]}'],
      /Only integers can go into an integer list; got NaN/,
    ],
    ["a text that names no number", ["put", "DIR", "b", "1", '{"t":2,"v":"nan"}'], /tag 2 needs a number/],
    ["an invalid date", ["put", "DIR", "b", "1", '{"t":16,"v":"NaN"}'], /^Only dates within 8\.64e15 ms/m],
    [
      "a zoned date past what a date can hold",
      ["put", "DIR", "b", "1", '{"t":18,"v":{"ms":8640000000000001,"utc":true}}'],
      /^Only dates within 8\.64e15 ms of 1970 can be stored; this one lies at 8640000000000001 ms\.$/m,
    ],
    [
      "a map with a text key twice",
      [
        "put",
        "DIR",
        "b",
        "1",
        JSON.stringify({
          t: 11,
          v: [
            ["a", 1],
            ["a", 2],
          ].map(([k, n]) => [
            { t: 4, v: k },
            { t: 1, v: n },
          ]),
        }),
      ],
      /tag 11 has a key twice/,
    ],
    [
      "a map with keys stored alike",
      [
        "put",
        "DIR",
        "b",
        "1",
        JSON.stringify({
          t: 11,
          v: [
            [
              { t: 1, v: 3 },
              { t: 0, v: null },
            ],
            [
              { t: 2, v: 3 },
              { t: 0, v: null },
            ],
          ],
        }),
      ],
      /^A map cannot hold both 3 and BoxFloat\(3\) as keys/m,
    ],
    [
      "a key in quotes that is no JSON text",
      ["put", "DIR", "b", '"12', '{"t":0,"v":null}'],
      /KEY is not a JSON text/,
    ],
    ["a key the format cannot hold", ["put", "DIR", "b", "4294967296", '{"t":0,"v":null}'], /Integer keys/],
    [
      "a text with a lone surrogate, which would read back as U+FFFD",
      ["put", "DIR", "b", "1", '{"t":4,"v":"a\\ud800"}'],
      /^Texts must be whole Unicode text to be stored; this one has a lone surrogate 0xd800 at 1\.$/m,
    ],
    ["a missing file", ["dump", "/nonexistent/x.cask"], /Cannot read/],
    ["an unknown verb", ["explode"], /usage/],
  ])("fails with exit 1 and the error text on %s", async (_, args, message) => {
    const { code, stderr } = await box(...args.map((a) => (a === "DIR" ? dir : a)));
    // Exit 1 stands for a failed command, apart from the 2 with which verify reports a cut.
    expect(code).toBe(1);
    expect(stderr).toMatch(message);
  });
});
