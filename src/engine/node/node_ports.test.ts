import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it, vi } from "vitest";
import { listPictures, nodeImagePort, pictureSize } from "./node_ports";

/**
 * Signature, chunk length and chunk type fill bytes 0 to 15, so width lands at 16 and height at
 * 20, big-endian as DataView writes by default. The rest stays zero, since pictureSize looks no
 * further.
 */
function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  const view = new DataView(bytes.buffer);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

async function folder(files: Record<string, Uint8Array>): Promise<string> {
  const root = await mkdtemp(join(tmpdir(), "images-"));
  for (const [path, bytes] of Object.entries(files)) {
    // The trailing ".." names the file's parent folder; recursive creates nested ones and accepts
    // a root that already exists.
    await mkdir(join(root, path, ".."), { recursive: true });
    await writeFile(join(root, path), bytes);
  }
  return root;
}

describe("pictureSize", () => {
  // GIF sizes are little-endian: 0x10, 0x00 is 16. In the JPEG, the reader skips the segment at 2
  // by 2 + 4 bytes to reach the frame marker at 8, then takes height 30 from byte 13 and width 40
  // from byte 15. Three bytes are too short for each format's check.
  it.each([
    { name: "PNG", bytes: png(544, 32), size: { width: 544, height: 32 } },
    {
      name: "GIF",
      bytes: new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x10, 0x00, 0x20, 0x00]),
      size: { width: 16, height: 32 },
    },
    {
      name: "JPEG",
      bytes: new Uint8Array([
        0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0, 0xff, 0xc0, 0, 11, 8, 0, 30, 0, 40, 3, 0, 0, 0,
      ]),
      size: { width: 40, height: 30 },
    },
    { name: "damaged", bytes: new Uint8Array([1, 2, 3]), size: undefined },
  ])("reads a $name header", ({ bytes, size }) => {
    expect(pictureSize(bytes)).toEqual(size);
  });
});

describe("nodeImagePort", () => {
  it("lists the pictures of a folder tree with forward slashes and reads their sizes", async () => {
    const root = await folder({
      "player.png": png(48, 48),
      "tiles/Items/Fruits/Apple.png": png(544, 32),
      "notes.txt": new Uint8Array([1]),
    });
    expect(await listPictures(root)).toEqual(["player.png", "tiles/Items/Fruits/Apple.png"]);
    const port = nodeImagePort({ root });
    expect(await port.load("tiles/Items/Fruits/Apple.png")).toEqual({ width: 544, height: 32 });
  });

  it("fails on a missing picture unless blank stand-ins are asked for", async () => {
    const root = await folder({});
    await expect(nodeImagePort({ root }).load("gone.png")).rejects.toThrow(/ENOENT/);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const blank = nodeImagePort({ root, missing: "blank", blankSize: { width: 32, height: 32 } });
    expect(await blank.load("gone.png")).toEqual({ width: 32, height: 32 });
    // The port remembers the paths it has warned about, so loading the same one again would add no
    // second warning.
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it("decodes real pictures of the repository's image folder when asked to", async () => {
    // Without an argument the folder is resolved from the module's location, so the working
    // directory of the test run does not matter.
    const pictures = await listPictures();
    expect(pictures).toContain("player.png");
    const port = nodeImagePort({ decode: true });
    const [player, background] = await Promise.all([
      port.load("player.png"),
      port.load("background/bg1.png"),
    ]);
    // Decoded pictures, not the sizes read from their headers.
    expect(player.constructor.name).toBe("Image");
    expect([player.width, player.height]).toEqual([144, 144]);
    expect([background.width, background.height]).toEqual([1440, 720]);
  });
});
