import type { Page } from "@playwright/test";
import UPNG from "upng-js";

// Contrast as a reader sees it, from rendered pixels: axe cannot judge a gradient clipped to
// the glyphs, nor an outline. Each text is drawn three more times: without its glyphs (what is
// behind it), in flat red without outline or shadow (where its glyphs are), and as it is. The
// glyphs' own pixels are compared with the ring just outside them: the outline where the text
// has one, else what lies behind it. The worst tenth of each side counts, so a gradient's
// faintest end decides.

export interface TextContrast {
  text: string;
  ratio: number;
  /** 3 for large text (24 px, or 18.66 px bold), else 4.5. */
  needed: number;
}

const MARK = "data-contrast-probe";

/** Every element on screen with text of its own, within `scope` (a CSS selector). */
async function markTexts(page: Page, scope: string): Promise<{ id: number; text: string; needed: number }[]> {
  return page.evaluate(
    ([scopeSelector, mark]) => {
      const found: { id: number; text: string; needed: number }[] = [];
      let id = 0;
      for (const root of document.querySelectorAll(scopeSelector)) {
        for (const el of root.querySelectorAll<HTMLElement>("*")) {
          const own = [...el.childNodes]
            .filter((n) => n.nodeType === Node.TEXT_NODE)
            .map((n) => n.textContent ?? "")
            .join("")
            .trim();
          if (!own || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          const r = el.getBoundingClientRect();
          if (r.width < 2 || r.height < 2) continue;
          // What a scrolling or clipping box around it leaves of it: a text scrolled away is not read.
          let [left, top, right, bottom] = [
            Math.max(0, r.left),
            Math.max(0, r.top),
            Math.min(innerWidth, r.right),
            Math.min(innerHeight, r.bottom),
          ];
          for (let up = el.parentElement; up; up = up.parentElement) {
            if (getComputedStyle(up).overflow === "visible") continue;
            const c = up.getBoundingClientRect();
            [left, top, right, bottom] = [
              Math.max(left, c.left),
              Math.max(top, c.top),
              Math.min(right, c.right),
              Math.min(bottom, c.bottom),
            ];
          }
          if ((right - left) * (bottom - top) < 0.9 * r.width * r.height) continue;
          const style = getComputedStyle(el);
          const size = Number.parseFloat(style.fontSize);
          const bold = Number(style.fontWeight) >= 700;
          el.setAttribute(mark, String(id));
          found.push({ id, text: own.slice(0, 40), needed: size >= 24 || (bold && size >= 18.66) ? 3 : 4.5 });
          id++;
        }
      }
      return found;
    },
    [scope, MARK] as const,
  );
}

type Look = "as-is" | "no-glyphs" | "flat-red";

/** Draws the marked element's text the way asked, or as it was. */
async function look(page: Page, id: number, how: Look): Promise<void> {
  await page.evaluate(
    ([mark, at, kind]) => {
      const el = document.querySelector<HTMLElement>(`[${mark}="${at}"]`);
      if (!el) return;
      // The element's own inline values are kept aside the first time and put back for "as-is".
      const props = [
        "color",
        "-webkit-text-fill-color",
        "text-shadow",
        "filter",
        "background-image",
        "visibility",
      ];
      const kept = `${mark}-kept`;
      if (!el.hasAttribute(kept))
        el.setAttribute(
          kept,
          JSON.stringify(
            props.map((p) => [p, el.style.getPropertyValue(p), el.style.getPropertyPriority(p)]),
          ),
        );
      for (const [p, v, priority] of JSON.parse(el.getAttribute(kept) ?? "[]") as string[][]) {
        if (v) el.style.setProperty(p, v, priority);
        else el.style.removeProperty(p);
      }
      const clippedToText = getComputedStyle(el).backgroundClip === "text";
      const set = (p: string, v: string) => el.style.setProperty(p, v, "important");
      if (kind === "no-glyphs") {
        set("color", "transparent");
        set("-webkit-text-fill-color", "transparent");
        set("text-shadow", "none");
        if (clippedToText) set("visibility", "hidden");
      } else if (kind === "flat-red") {
        set("color", "#ff0000");
        set("-webkit-text-fill-color", "#ff0000");
        set("text-shadow", "none");
        if (clippedToText) {
          set("background-image", "none");
          set("filter", "none");
        }
      }
    },
    [MARK, id, how] as const,
  );
}

interface Shot {
  width: number;
  height: number;
  rgba: Uint8Array;
}

async function shoot(page: Page, id: number): Promise<Shot | undefined> {
  const box = await page.locator(`[${MARK}="${id}"]`).boundingBox();
  if (!box) return undefined;
  // Room for an outline around the glyphs.
  const pad = 4;
  const x = Math.max(0, box.x - pad);
  const y = Math.max(0, box.y - pad);
  const png = await page.screenshot({
    clip: { x, y, width: box.width + 2 * pad, height: box.height + 2 * pad },
    animations: "disabled",
    caret: "hide",
  });
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  return { width: image.width, height: image.height, rgba: new Uint8Array(UPNG.toRGBA8(image)[0]) };
}

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(rgba: Uint8Array, at: number): number {
  return 0.2126 * channel(rgba[at]) + 0.7152 * channel(rgba[at + 1]) + 0.0722 * channel(rgba[at + 2]);
}

function distance(a: Uint8Array, b: Uint8Array, at: number): number {
  return Math.abs(a[at] - b[at]) + Math.abs(a[at + 1] - b[at + 1]) + Math.abs(a[at + 2] - b[at + 2]);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** The contrast of the glyphs against the ring around them, from the three drawings. */
function contrastOf(asIs: Shot, bare: Shot, red: Shot, ringWidth: number): number {
  const { width, height } = asIs;
  const n = width * height;
  const covered = new Uint8Array(n);
  const core = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const at = i * 4;
    if (distance(red.rgba, bare.rgba, at) > 24) covered[i] = 1;
    const r = red.rgba;
    if (r[at] > 220 && r[at + 1] < 40 && r[at + 2] < 40) core[i] = 1;
  }
  const fill: number[] = [];
  const ring: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = y * width + x;
      if (core[i]) {
        fill.push(luminance(asIs.rgba, i * 4));
        continue;
      }
      if (covered[i]) continue;
      // A pixel just outside the glyphs: within ringWidth of a covered one.
      let near = false;
      for (let dy = -ringWidth; dy <= ringWidth && !near; dy++) {
        for (let dx = -ringWidth; dx <= ringWidth; dx++) {
          const xx = x + dx;
          const yy = y + dy;
          if (xx >= 0 && yy >= 0 && xx < width && yy < height && covered[yy * width + xx]) {
            near = true;
            break;
          }
        }
      }
      if (near) ring.push(luminance(asIs.rgba, i * 4));
    }
  }
  if (fill.length === 0 || ring.length === 0) return 1;
  const lighterFill = percentile(fill, 0.5) >= percentile(ring, 0.5);
  const f = percentile(fill, lighterFill ? 0.1 : 0.9);
  const r = percentile(ring, lighterFill ? 0.9 : 0.1);
  const [hi, lo] = f >= r ? [f, r] : [r, f];
  return (hi + 0.05) / (lo + 0.05);
}

/** Every text within `scope` with its contrast, as the page shows it now. */
export async function measureTexts(page: Page, scope: string): Promise<TextContrast[]> {
  const texts = await markTexts(page, scope);
  const dpr = await page.evaluate(() => devicePixelRatio);
  const results: TextContrast[] = [];
  for (const { id, text, needed } of texts) {
    await look(page, id, "no-glyphs");
    const bare = await shoot(page, id);
    await look(page, id, "flat-red");
    const red = await shoot(page, id);
    await look(page, id, "as-is");
    const asIs = await shoot(page, id);
    if (!bare || !red || !asIs) continue;
    results.push({ text, needed, ratio: contrastOf(asIs, bare, red, Math.max(1, Math.round(dpr * 0.75))) });
  }
  await page.evaluate((mark) => {
    for (const el of document.querySelectorAll(`[${mark}]`)) {
      el.removeAttribute(mark);
      el.removeAttribute(`${mark}-kept`);
    }
  }, MARK);
  return results;
}
