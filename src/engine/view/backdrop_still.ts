import { eventLoopIdleHost } from "../../platform/timers";

/** What the still needs of the page: an image of a canvas's pixels, and addresses for it. */
export interface StillPort {
  /** The canvas's pixels as an encoded picture; null when the browser cannot make one. */
  snapshot(canvas: HTMLCanvasElement): Promise<Blob | null>;
  createUrl(blob: Blob): string;
  revokeUrl(url: string): void;
  /**
   * Runs `task` when the page has a moment to spare; returns what cancels it. Without it the
   * snapshot is taken at once.
   */
  whenIdle?(task: () => void): () => void;
}

const browserStillPort: StillPort = {
  snapshot: (canvas) => new Promise((resolve) => canvas.toBlob(resolve, "image/png")),
  createUrl: (blob) => URL.createObjectURL(blob),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  // Reading the pixels back takes a slow phone a good part of a frame: not in a level's first one.
  whenIdle: (task) => eventLoopIdleHost.whenIdle(task),
};

/**
 * Shows the backdrop canvas's picture as an image once it is painted, the canvas hidden:
 * Chromium produces a canvas's resource again on every commit of the page, though nothing
 * draws into it, while a decoded image costs a frame nothing. A repaint shows the canvas
 * again in the same frame, until the image of the new picture has been decoded.
 */
export class BackdropStill {
  /** Grows with every repaint: an image made of an older picture is not shown. */
  private generation = 0;
  /** The address the image shows, and what lets go of it. */
  private shown: { url: string; revoke(): void } | undefined;
  private cancelWait: () => void = () => {};

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly image: HTMLImageElement,
    private readonly port: StillPort = browserStillPort,
  ) {
    image.alt = "";
    image.draggable = false;
    image.setAttribute("aria-hidden", "true");
    image.style.visibility = "hidden";
  }

  /** The canvas has been painted anew: it shows now, its image once decoded. */
  repainted(): void {
    const generation = ++this.generation;
    this.canvas.style.visibility = "";
    this.image.style.visibility = "hidden";
    this.cancelWait();
    const snap = () => void this.showImage(generation);
    if (this.port.whenIdle) this.cancelWait = this.port.whenIdle(snap);
    else snap();
  }

  /**
   * Shows `made`, the canvas's very picture already decoded in this still's image element
   * (see `StillAhead`), in the canvas's place; the still owns its address from now on.
   */
  showMade(made: MadeStill): void {
    this.generation++;
    this.cancelWait();
    this.shown?.revoke();
    this.shown = made;
    this.image.style.visibility = "";
    this.canvas.style.visibility = "hidden";
  }

  /** Lets go of the image; the canvas shows whatever it holds. */
  stop(): void {
    this.cancelWait();
    this.generation++;
    this.canvas.style.visibility = "";
    this.image.style.visibility = "hidden";
    this.image.removeAttribute("src");
    this.shown?.revoke();
    this.shown = undefined;
  }

  private async showImage(generation: number): Promise<void> {
    const blob = await this.port.snapshot(this.canvas).catch(() => null);
    if (blob === null || generation !== this.generation) return;
    const url = this.port.createUrl(blob);
    const image = this.image;
    image.src = url;
    try {
      await image.decode();
    } catch {
      // Not decodable here: the canvas goes on showing the picture.
      if (generation === this.generation) image.removeAttribute("src");
      this.port.revokeUrl(url);
      return;
    }
    if (generation !== this.generation) {
      // A newer picture has taken the element (or the view has stopped); this one's address goes.
      this.port.revokeUrl(url);
      return;
    }
    image.style.visibility = "";
    this.canvas.style.visibility = "hidden";
    this.shown?.revoke();
    this.shown = { url, revoke: () => this.port.revokeUrl(url) };
  }
}

/** A decoded image of a canvas's picture, its address, and what lets go of that. */
export interface MadeStill {
  readonly image: HTMLImageElement;
  readonly url: string;
  revoke(): void;
}

/**
 * The image of a canvas painted ahead of the view that will show it, made in an idle moment
 * and decoded: that view then shows it from its first frame and never commits the canvas.
 */
export class StillAhead {
  private made: MadeStill | undefined;
  private over = false;
  private cancelWait: () => void = () => {};

  constructor(
    canvas: HTMLCanvasElement,
    private readonly port: StillPort = browserStillPort,
  ) {
    const make = () => void this.make(canvas);
    if (port.whenIdle) this.cancelWait = port.whenIdle(make);
    else make();
  }

  /** The decoded image is in. */
  get ready(): boolean {
    return this.made !== undefined;
  }

  /** The decoded image, once, if it is in; its address is the taker's from now on. Ends the work either way. */
  take(): MadeStill | undefined {
    const made = this.made;
    this.made = undefined;
    this.end();
    return made;
  }

  /** Lets go of the image, made or to come. */
  release(): void {
    const made = this.made;
    this.made = undefined;
    this.end();
    made?.revoke();
  }

  private end(): void {
    this.over = true;
    this.cancelWait();
  }

  private async make(canvas: HTMLCanvasElement): Promise<void> {
    const blob = await this.port.snapshot(canvas).catch(() => null);
    if (blob === null || this.over) return;
    const url = this.port.createUrl(blob);
    const image = document.createElement("img");
    image.src = url;
    try {
      await image.decode();
    } catch {
      this.port.revokeUrl(url);
      return;
    }
    if (this.over) this.port.revokeUrl(url);
    else this.made = { image, url, revoke: () => this.port.revokeUrl(url) };
  }
}
