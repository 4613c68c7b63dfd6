import { browserCanvasPort, browserImagePort } from "./images/browser_images";
import type { EngineImage, RenderContext } from "./render/render_context";
import { NoopRenderContext } from "./render/render_context";

/** Loads the pictures of the image folder, by paths relative to it ("laser/19.png"). */
export interface ImagePort {
  load(path: string): Promise<EngineImage>;
  /** Every picture of the image folder, by relative path. */
  list(): Promise<readonly string[]>;
}

/** A drawable canvas that is not on screen, for layers drawn once and then copied. */
export interface OffscreenSurface {
  readonly image: EngineImage;
  readonly context: RenderContext;
}

export interface CanvasPort {
  create(width: number, height: number): OffscreenSurface;
}

export interface EnginePorts {
  images: ImagePort;
  canvases: CanvasPort;
}

const unavailableImages: ImagePort = {
  load(path) {
    return Promise.reject(
      new Error(`No image loader here for "${path}": install the browser or Node ports of the engine first`),
    );
  },
  list() {
    return Promise.reject(
      new Error("No image list here: install the browser or Node ports of the engine first"),
    );
  },
};

/** Canvases that draw nothing, for runs without any canvas. */
export const noopCanvasPort: CanvasPort = {
  create(width, height) {
    return { image: { width, height }, context: new NoopRenderContext() };
  },
};

let current: EnginePorts | undefined;

/** The browser's ports on a page; elsewhere nothing until the Node ports are installed. */
export function enginePorts(): EnginePorts {
  if (!current) {
    const inBrowser = typeof document !== "undefined" && typeof window !== "undefined";
    current = inBrowser
      ? { images: browserImagePort, canvases: browserCanvasPort }
      : { images: unavailableImages, canvases: noopCanvasPort };
  }
  return current;
}

export function setEnginePorts(ports: Partial<EnginePorts>): void {
  current = { ...enginePorts(), ...ports };
}
