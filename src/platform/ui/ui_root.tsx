import { type ReactNode, useEffect } from "react";
import { fullscreenOnFirstTouch } from "./fullscreen";
import { connectKeyboardBack } from "./keyboard_back";
import { appOrientation, type OrientationPreference } from "./orientation";
import type { PageStack } from "./page_stack";
import { PageStackView } from "./page_stack_view";
import { OrientationContext, Stage } from "./stage";
import { type BackCover, connectSystemBack } from "./system_back";
import type { WindowFrame } from "./window_frame";

export interface UiRootProps {
  stack: PageStack;
  orientation?: OrientationPreference;
  /** Route the browser's back to the stack (History API); on by default. */
  systemBack?: boolean;
  /** Takes the back gesture before the pages while it covers them (the full-screen ads). */
  backCover?: BackCover;
  /** Hide the browser's bars at the first touch; on by default. */
  fullscreen?: boolean;
  /** The window; the browser's by default. */
  frame?: WindowFrame;
  /** Drawn over every page and dialog, in the app's box (notices of the app as a whole). */
  overlay?: ReactNode;
}

/** The UI layer in one piece: the stage, the page stack with its dialogs, back (Escape too) and fullscreen. */
export function UiRoot({
  stack,
  orientation = appOrientation,
  systemBack = true,
  backCover,
  fullscreen = true,
  frame,
  overlay,
}: UiRootProps) {
  useEffect(
    () => (systemBack ? connectSystemBack(stack, window.history, window, backCover) : undefined),
    [stack, systemBack, backCover],
  );
  useEffect(() => connectKeyboardBack(stack, document, backCover), [stack, backCover]);
  useEffect(
    () => (fullscreen ? fullscreenOnFirstTouch(() => orientation.applyLock()) : undefined),
    [fullscreen, orientation],
  );
  return (
    <OrientationContext.Provider value={orientation}>
      <Stage frame={frame}>
        <PageStackView stack={stack} />
        {overlay}
      </Stage>
    </OrientationContext.Provider>
  );
}
