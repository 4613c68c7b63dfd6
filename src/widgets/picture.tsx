import type { CSSProperties } from "react";
import { assetUrl } from "./asset_url";

/**
 * An app picture. The pictures are drawn at three times the size they show at; saying so in
 * `srcset` makes the browser size them by themselves ("at its own size").
 */
export function Picture({ path, alt = "", style }: { path: string; alt?: string; style?: CSSProperties }) {
  const url = assetUrl(path);
  return (
    <img src={url} srcSet={`${url} 3x`} alt={alt} draggable={false} style={{ display: "block", ...style }} />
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
