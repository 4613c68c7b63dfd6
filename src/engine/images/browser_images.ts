/*
 * Supplies the engine with pictures and drawing surfaces made from browser APIs. A picture goes
 * from path to URL to decoded image before its promise resolves, so a caller can draw it straight
 * away. Loading and canvas creation each look for the newer API at every call and fall back to
 * page elements.
 */
import { appBaseUrl, urlPath } from "../../platform/environment";
import { fetchAsset } from "../../platform/fetch_asset";
import type { CanvasPort, ImagePort } from "../port_types";
import type { EngineImage, RenderContext } from "../render/render_context";

/** Pictures fetched from the app's image folder and decoded once, off the main thread where possible. */
export const browserImagePort: ImagePort = {
  async load(path) {
    const url = `${appBaseUrl()}assets/images/${urlPath(path)}`;
    if (typeof createImageBitmap === "function" && typeof fetch === "function") {
      const response = await fetchAsset(url, "a picture");
      return createImageBitmap(await response.blob());
    }
    // decode rejects when the picture cannot be fetched or read, so a bad file fails the load, not
    // a later draw.
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  },
  async list() {
    const module = await import("./image_list_browser");
    return module.imageList;
  },
};

export const browserCanvasPort: CanvasPort = {
  create(width, height) {
    // Sides are whole and at least 1: 10.2 becomes 11, 0 becomes 1.
    const w = Math.max(1, Math.ceil(width));
    const h = Math.max(1, Math.ceil(height));
    if (typeof OffscreenCanvas === "function") {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext("2d");
      // A null context falls through to the canvas element below.
      if (context) return { image: canvas as EngineImage, context: context as unknown as RenderContext };
    }
    const canvas = document.createElement("canvas");
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("This browser gave no 2D canvas context");
    return { image: canvas, context: context as unknown as RenderContext };
  },
};
