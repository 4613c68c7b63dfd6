/*
 * Draws a clip's progress as a slider and turns pointer and arrow-key input into seeks on the
 * player. The handlers call the player; its progress callback then copies a fresh snapshot into
 * React state, from which the render derives the gradient's stops. Handlers read the player itself
 * rather than that snapshot, so they work from its current position and duration.
 */
import { type KeyboardEvent, type PointerEvent, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { ClipPlayer, ClipProgress } from "../platform/clip_player/clip_player";
import { leadingOffset } from "../platform/ui/leading_offset";
import { useStage } from "../platform/ui/stage";

const PLAYED = "#00af85";
const BUFFERED = "#87e2ff";
const REST = "#000";

/** Where `offset` px along a bar `length` px long falls in a clip of `duration` seconds. */
export function seekTarget(offset: number, length: number, duration: number): number {
  // An empty bar would divide by zero, so it gives 0. Otherwise 150 px of 300 in a 12 s clip gives
  // 0.5 * 12 = 6, while -20 px clamps to 0 and 400 px to 12.
  if (length <= 0 || duration <= 0) return 0;
  return Math.min(1, Math.max(0, offset / length)) * duration;
}

function fraction(seconds: number, duration: number): number {
  return duration > 0 ? Math.min(1, Math.max(0, seconds / duration)) : 0;
}

/**
 * The player's progress bar: the played part, the buffered part beyond it, the rest black.
 * A tap moves playback there; a drag scrubs, pausing the clip meanwhile if it was playing.
 */
export function ClipProgressBar({ player, label }: { player: ClipPlayer; label: string }) {
  const { t } = useTranslation();
  const stage = useStage();
  const [progress, setProgress] = useState<ClipProgress>(() => player.progress());
  const bar = useRef<HTMLDivElement>(null);
  // Set only between pointer down and pointer up or cancel; `resume` records whether the clip was
  // playing at the press.
  const scrub = useRef<{ resume: boolean } | undefined>(undefined);

  useEffect(() => player.onProgress(() => setProgress(player.progress())), [player]);

  const seekToPointer = (event: PointerEvent) => {
    const element = bar.current;
    if (!element) return;
    const horizontal = stage.mode === "fill" || stage.mode === "column";
    const rect = element.getBoundingClientRect();
    const length = horizontal ? rect.width : rect.height;
    player.seekTo(seekTarget(leadingOffset(event, element, stage.mode), length, player.progress().duration));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    // Capture keeps the move and up events coming to the bar when the pointer slides off its thin
    // strip.
    event.currentTarget.setPointerCapture(event.pointerId);
    // Read before pausing, since the pause would change the answer that the end of the scrub
    // depends on.
    const playing = player.playing;
    scrub.current = { resume: playing };
    if (playing) void player.pause();
    seekToPointer(event);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (scrub.current) seekToPointer(event);
  };
  const onPointerEnd = () => {
    const ended = scrub.current;
    scrub.current = undefined;
    if (ended?.resume) void player.play();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 5 : event.key === "ArrowLeft" ? -5 : 0;
    if (step === 0) return;
    event.preventDefault();
    // In a right-to-left page the bar fills leftwards, so ArrowRight steps back 5 s there.
    const rtl = getComputedStyle(event.currentTarget).direction === "rtl";
    player.seekTo(player.progress().position + (rtl ? -step : step));
  };

  const { position, duration, buffered } = progress;
  const towards =
    typeof document !== "undefined" && document.documentElement.dir === "rtl" ? "left" : "right";
  // The furthest end among ranges that start no later than half a second past the position. At
  // position 10, [0, 4], [9, 20] and [30, 40] give 20: the last range lies beyond a gap.
  const bufferedEnd = buffered.reduce(
    (end, [start, stop]) => (start <= position + 0.5 ? Math.max(end, stop) : end),
    0,
  );
  const played = fraction(position, duration) * 100;
  // Never less than the played part, so the gradient's stops stay in ascending order.
  const loaded = Math.max(played, fraction(bufferedEnd, duration) * 100);
  return (
    <div
      ref={bar}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      aria-valuetext={t("{{position}} of {{duration}} seconds", {
        position: Math.floor(position),
        duration: Math.floor(duration),
      })}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={onKeyDown}
      data-played={played.toFixed(1)}
      style={{ padding: 15, touchAction: "none", cursor: "pointer" }}
    >
      <div
        style={{
          height: 5,
          background: `linear-gradient(to ${towards}, ${PLAYED} ${played}%, ${BUFFERED} ${played}%, ${BUFFERED} ${loaded}%, ${REST} ${loaded}%)`,
        }}
      />
    </div>
  );
}
