import type { EngineImage, RenderContext } from "./render/render_context";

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
