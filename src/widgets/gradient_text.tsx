import type { CSSProperties, ElementType } from "react";
import { cssGradient, INK_OUTLINE, type LinearGradient, TITLE_GRADIENT } from "./gradients";

export interface GradientTextProps {
  /** Already translated. */
  text: string;
  style?: CSSProperties;
  gradient?: LinearGradient;
  /** The element: a heading where the text heads a page. */
  as?: ElementType;
  /** For a heading that names a region elsewhere on the page. */
  id?: string;
}

/**
 * Text whose glyphs take the gradient's colours, laid over the text's own box; nothing around
 * the glyphs is painted. It stays live text: it translates, wraps and reads aloud.
 */
export function GradientText({
  text,
  style,
  gradient = TITLE_GRADIENT,
  as: Tag = "span",
  id,
}: GradientTextProps) {
  return (
    <Tag
      id={id}
      style={{
        display: "block",
        margin: 0,
        textAlign: "center",
        fontFamily: "Pusia, sans-serif",
        fontWeight: 800,
        // Taller scripts keep their marks: the painted box is the line box.
        lineHeight: "normal",
        ...style,
      }}
    >
      <span
        style={{
          backgroundImage: cssGradient(gradient),
          backgroundClip: "text",
          WebkitBackgroundClip: "text",
          color: "transparent",
          WebkitTextFillColor: "transparent",
          // The gradient's light end reads on the light pages only with the art's ink around it.
          filter: INK_OUTLINE,
          // Each line of a wrapped text gets the gradient across its own box.
          boxDecorationBreak: "clone",
          WebkitBoxDecorationBreak: "clone",
        }}
      >
        {text}
      </span>
    </Tag>
  );
}
