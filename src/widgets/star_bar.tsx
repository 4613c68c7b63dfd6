import { type PointerEvent, useRef, useState } from "react";
import { leadingOffset } from "../platform/ui/leading_offset";
import { useStage } from "../platform/ui/stage";
import { STAR_CELL, STAR_COUNT, STAR_SIZE, StarBarGesture, starsAfterTap } from "./star_rating";

/** A finger's height. */
const STAR_TARGET_HEIGHT = 48;

const BADGE = "#558b71";
const STAR = "#b2edd1";
/** A chosen star is gold: lit and unlit tell apart at a glance. */
const LIT = "#ffc93c";

function StarIcon({ filled }: { filled: boolean }) {
  const path = "M12 2.5l2.94 6.1 6.56.78-4.85 4.5 1.3 6.62L12 17.2l-5.95 3.3 1.3-6.62L2.5 9.38l6.56-.78z";
  return (
    <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden="true">
      <path
        d={path}
        fill={filled ? LIT : "none"}
        stroke={filled ? "#2b1b4a" : STAR}
        strokeWidth={filled ? 1.2 : 2}
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Five star badges to rate with: a tap chooses the star under it, a drag as many stars as
 * the finger has passed (the bar glows meanwhile). `onRate` runs once per tap and once per
 * finished drag, with the stars chosen.
 */
export function StarBar({
  label,
  starName,
  onRate,
}: {
  label: string;
  /** What a screen reader says for the button of `stars` stars, in the app's language. */
  starName(stars: number): string;
  onRate(stars: number): void;
}) {
  const stage = useStage();
  const gesture = useRef(new StarBarGesture());
  const bar = useRef<HTMLFieldSetElement>(null);
  const [, redraw] = useState(0);
  const { stars, glowing } = gesture.current;
  const offset = (event: PointerEvent) => (bar.current ? leadingOffset(event, bar.current, stage.mode) : 0);

  const onPointerDown = (event: PointerEvent<HTMLFieldSetElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    gesture.current.down(offset(event));
    redraw((n) => n + 1);
  };
  const onPointerMove = (event: PointerEvent<HTMLFieldSetElement>) => {
    gesture.current.move(offset(event));
    redraw((n) => n + 1);
  };
  const onPointerUp = (event: PointerEvent<HTMLFieldSetElement>) => {
    const chosen = gesture.current.up(offset(event));
    redraw((n) => n + 1);
    if (chosen !== undefined) onRate(chosen);
  };
  const onPointerCancel = () => {
    gesture.current.cancel();
    redraw((n) => n + 1);
  };

  return (
    <fieldset
      ref={bar}
      aria-label={label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      data-glowing={glowing || undefined}
      style={{
        display: "flex",
        justifyContent: "center",
        touchAction: "none",
        userSelect: "none",
        filter: glowing ? `drop-shadow(0 0 6px ${STAR})` : "none",
        border: "none",
        margin: 0,
        padding: 0,
        minInlineSize: 0,
      }}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => {
        const n = i + 1;
        return (
          <button
            key={n}
            type="button"
            aria-label={starName(n)}
            aria-pressed={n <= stars}
            // Pointers rate through the bar; this is the keyboard's way (a click of detail 0).
            onClick={(event) => {
              if (event.detail !== 0) return;
              const chosen = starsAfterTap(gesture.current.stars, n);
              gesture.current = new StarBarGesture(chosen);
              redraw((k) => k + 1);
              onRate(chosen);
            }}
            // The button takes the star's whole cell, gaps included, a finger's height; the badge
            // in it keeps its size.
            style={{
              width: STAR_CELL,
              height: STAR_TARGET_HEIGHT,
              margin: 0,
              padding: 0,
              border: "none",
              background: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              cursor: "pointer",
            }}
          >
            <span
              style={{
                width: STAR_SIZE,
                height: STAR_SIZE,
                borderRadius: "50%",
                background: BADGE,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <StarIcon filled={n <= stars} />
            </span>
          </button>
        );
      })}
    </fieldset>
  );
}
