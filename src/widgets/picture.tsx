import type { CSSProperties } from "react";
import { assetUrl } from "./asset_url";
import { PICTURE_SIZES } from "./picture_sizes";

/** Picture pixels per CSS pixel. */
const DENSITY = 3;

/**
 * An app picture. The pictures are drawn at three times the size they show at; saying so in
 * `srcset` makes the browser size them by themselves ("at its own size").
 */
export function Picture({ path, alt = "", style }: { path: string; alt?: string; style?: CSSProperties }) {
  const url = assetUrl(path);
  // Its size at three pixels per CSS pixel, stated before the file arrives; a height from the
  // width, for when a maximum width shrinks it.
  const size = PICTURE_SIZES[path];
  return (
    <img
      src={url}
      srcSet={`${url} 3x`}
      alt={alt}
      draggable={false}
      width={size && size[0] / DENSITY}
      height={size && size[1] / DENSITY}
      style={{ display: "block", height: size && "auto", ...style }}
    />
  );
}

/**
 * A picture over the whole of its positioned parent: "scaleDown" centres it and shrinks it to
 * fit only when it is larger, "fill" stretches it.
 */
export function CoverPicture({ path, fit }: { path: string; fit: "scaleDown" | "fill" }) {
  return (
    <Picture
      path={path}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        objectFit: fit === "fill" ? "fill" : "scale-down",
        pointerEvents: "none",
      }}
    />
  );
}
