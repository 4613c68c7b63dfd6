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

/** A picture over the whole of its positioned parent, centred, shrunk to fit only when larger. */
export function BackdropPicture({ path }: { path: string }) {
  return (
    <Picture
      path={path}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        objectFit: "scale-down",
        pointerEvents: "none",
      }}
    />
  );
}

/** A picture stretched over the whole of its positioned parent. */
export function StretchedPicture({ path }: { path: string }) {
  return (
    <Picture
      path={path}
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        objectFit: "fill",
        pointerEvents: "none",
      }}
    />
  );
}
