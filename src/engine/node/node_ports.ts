import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { join } from "node:path";
import { type CanvasPort, type ImagePort, noopCanvasPort, setEnginePorts } from "../ports";
import type { EngineImage, RenderContext } from "../render/render_context";
import { IMAGE_FOLDER, listPictures } from "./picture_files";

export { listPictures };

export interface NodeImageOptions {
  /** The image folder; the repository's public/assets/images by default. */
  root?: string;
  /**
   * Decode the pixels with @napi-rs/canvas, to draw them. Without it only the picture's size
   * is read from its header, which is all a run without a canvas needs.
   */
  decode?: boolean;
  /** A missing file fails the load (default) or gives a blank stand-in with a warning. */
  missing?: "error" | "blank";
  /** Size of blank stand-ins; 1 × 1 by default. */
  blankSize?: { width: number; height: number };
}

type NapiCanvas = typeof import("@napi-rs/canvas");
let napi: NapiCanvas | undefined;

function loadNapi(): NapiCanvas {
  napi ??= createRequire(import.meta.url)("@napi-rs/canvas") as NapiCanvas;
  return napi;
}

/** Width and height from a PNG, GIF or JPEG header; undefined for other or damaged files. */
export function pictureSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length >= 24 && view.getUint32(0) === 0x89504e47 && view.getUint32(12) === 0x49484452) {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes.length >= 10 && bytes[0] === 0x47 && bytes[1] === 0x49 && bytes[2] === 0x46) {
    return { width: view.getUint16(6, true), height: view.getUint16(8, true) };
  }
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) return undefined;
      const marker = bytes[at + 1];
      const length = view.getUint16(at + 2);
      const isFrame =
        marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return { width: view.getUint16(at + 7), height: view.getUint16(at + 5) };
      at += 2 + length;
    }
  }
  return undefined;
}

export function nodeImagePort(options: NodeImageOptions = {}): ImagePort {
  const root = options.root ?? IMAGE_FOLDER;
  const warned = new Set<string>();
  return {
    async load(path) {
      let bytes: Buffer;
      try {
        bytes = await readFile(join(root, path));
      } catch (error) {
        if (options.missing !== "blank" || (error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
        if (!warned.has(path)) {
          warned.add(path);
          console.warn(`image "${path}" is missing; using a blank stand-in`);
        }
        const size = options.blankSize ?? { width: 1, height: 1 };
        return options.decode
          ? (loadNapi().createCanvas(size.width, size.height) as EngineImage)
          : { ...size };
      }
      if (options.decode) return (await loadNapi().loadImage(bytes)) as EngineImage;
      const size = pictureSize(bytes) ?? (await loadNapi().loadImage(bytes));
      return { width: size.width, height: size.height };
    },
    list: () => listPictures(root),
  };
}

/** Real canvases from @napi-rs/canvas, for tools that render to PNG. */
export const napiCanvasPort: CanvasPort = {
  create(width, height) {
    const canvas = loadNapi().createCanvas(Math.max(1, Math.ceil(width)), Math.max(1, Math.ceil(height)));
    return { image: canvas as EngineImage, context: canvas.getContext("2d") as unknown as RenderContext };
  },
};

export interface NodePortOptions extends NodeImageOptions {
  /** Real canvases for static layers (needed to render to PNG); canvases that draw nothing by default. */
  canvas?: boolean;
}

/** Makes the engine load pictures from the repository's image folder. */
export function installNodePorts(options: NodePortOptions = {}): void {
  setEnginePorts({
    images: nodeImagePort({ ...options, decode: options.decode ?? options.canvas }),
    canvases: options.canvas ? napiCanvasPort : noopCanvasPort,
  });
}
