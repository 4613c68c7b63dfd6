import type { Game } from "../game";

/** Where typing goes: every key belongs to them. */
const TEXT_FIELDS = "input, textarea, select, [contenteditable]:not([contenteditable='false'])";
/** Controls that Space and Enter press. */
const CONTROLS = `button, a[href], summary, [role='button'], [role='link'], [role='switch'], [role='checkbox'], [role='menuitem'], [role='tab'], ${TEXT_FIELDS}`;

/** Whether the focused element takes `key` itself, so that the game must leave it alone. */
export function claimedByFocus(target: EventTarget | null, key: string, box: Element): boolean {
  if (!(target instanceof Element) || box.contains(target)) return false;
  if (target.closest(TEXT_FIELDS)) return true;
  return (key === " " || key === "Enter") && target.closest(CONTROLS) !== null;
}

/** The view is on the page, shown, and nothing modal lies over it (a dialog, an ad). */
function inPlay(box: HTMLElement): boolean {
  return box.isConnected && box.closest("[inert]") === null && box.getClientRects().length > 0;
}

/**
 * Hands the page's keys to the game while its view is in play, until the returned stop: what
 * the focused control takes itself (Space on a button, typing in a field) and keys with Ctrl,
 * Alt or Meta stay the page's. Held keys are let go when the window loses the keyboard.
 */
export function takeKeyInput(game: Game, box: HTMLElement): () => void {
  const doc = box.ownerDocument;
  const win = doc.defaultView;
  const onDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return;
    if (!inPlay(box) || claimedByFocus(event.target, event.key, box)) return;
    if (game.keyDown({ key: event.key, repeat: event.repeat })) event.preventDefault();
  };
  // Always heard: a key let go over a control was still held by the game.
  const onUp = (event: KeyboardEvent) => game.keyUp({ key: event.key });
  const release = () => game.releaseKeys();
  const onVisibility = () => {
    if (doc.visibilityState === "hidden") release();
  };
  doc.addEventListener("keydown", onDown);
  doc.addEventListener("keyup", onUp);
  doc.addEventListener("visibilitychange", onVisibility);
  win?.addEventListener("blur", release);
  return () => {
    doc.removeEventListener("keydown", onDown);
    doc.removeEventListener("keyup", onUp);
    doc.removeEventListener("visibilitychange", onVisibility);
    win?.removeEventListener("blur", release);
    release();
  };
}
