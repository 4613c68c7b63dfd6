import { type CSSProperties, useEffect, useRef } from "react";
import type { Game } from "../game";
import { type ShowGameOptions, showGame } from "./show_game";

export interface GameViewProps extends ShowGameOptions {
  game: Game;
  className?: string;
  style?: CSSProperties;
  /**
   * Makes the view a control of its own, named so: it is reached by Tab, shows the focus, and
   * takes the focus (and so the keys) when pressed.
   */
  label?: string;
  /**
   * Where the view waits before it starts the game, so that a screen can be drawn first and
   * the game built in a task of its own: at once by default. Returns what cancels the wait.
   */
  startAfter?: (start: () => void) => () => void;
  /** The view has started the game: it is sized and loading. */
  onShown?: () => void;
}

/** Shows a game in a box of the page: `showGame` in a React element (see there). */
export function GameView({
  game,
  className,
  style,
  clock,
  visibility,
  pixelRatio,
  backdropLayer,
  label,
  startAfter,
  onShown,
}: GameViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // Read when the game starts, not a reason to start it again.
  const shownRef = useRef(onShown);
  shownRef.current = onShown;
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    let stop: (() => void) | undefined;
    const start = () => {
      stop = showGame(box, game, { clock, visibility, pixelRatio, backdropLayer });
      shownRef.current?.();
    };
    let cancel: (() => void) | undefined;
    if (startAfter) cancel = startAfter(start);
    else start();
    return () => {
      cancel?.();
      stop?.();
    };
  }, [game, clock, visibility, pixelRatio, backdropLayer, startAfter]);
  return (
    <div
      ref={boxRef}
      className={className}
      style={style}
      data-game-view=""
      {...(label === undefined ? {} : { role: "application", "aria-label": label, tabIndex: 0 })}
    />
  );
}
