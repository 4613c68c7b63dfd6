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
}: GameViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    return showGame(box, game, { clock, visibility, pixelRatio, backdropLayer });
  }, [game, clock, visibility, pixelRatio, backdropLayer]);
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
