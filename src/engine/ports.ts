/*
 * Holds the one set of image and canvas ports the engine uses, chosen on first request and kept in
 * a module variable. Callers may replace some or all of them.
 */
import { browserCanvasPort, browserImagePort } from "./images/browser_images";
import type { CanvasPort, EnginePorts, ImagePort } from "./port_types";
import { NoopRenderContext } from "./render/render_context";

export type { CanvasPort, EnginePorts, ImagePort, OffscreenSurface } from "./port_types";

/**
 * Fails when a picture is asked for, not when the ports are chosen, so a run that loads none still
 * works.
 */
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
    // `typeof` on an undeclared name gives "undefined" instead of throwing, so this also runs
    // outside a browser.
    const inBrowser = typeof document !== "undefined" && typeof window !== "undefined";
    current = inBrowser
      ? { images: browserImagePort, canvases: browserCanvasPort }
      : { images: unavailableImages, canvases: noopCanvasPort };
  }
  return current;
}

export function setEnginePorts(ports: Partial<EnginePorts>): void {
  // Ports left out of `ports` keep their current or default value.
  current = { ...enginePorts(), ...ports };
}
