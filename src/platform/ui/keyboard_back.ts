import type { PageStack } from "./page_stack";
import type { BackCover } from "./system_back";

/** Fields where Escape belongs to the typing. */
const TEXT_FIELDS = "input, textarea, select, [contenteditable]:not([contenteditable='false'])";

/**
 * Escape is the keyboard's back, as a phone's back gesture is: the top page's dialog or its
 * own back action, else a pop. A dialog or the side menu that closes on Escape takes it first
 * (they stop it); an overlay outside the pages (an ad, a consent form) keeps it, since its page
 * is inert beneath it.
 */
export function connectKeyboardBack(
  stack: PageStack,
  doc: Document = document,
  cover?: BackCover,
): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented || event.repeat) return;
    if (event.ctrlKey || event.altKey || event.metaKey || event.shiftKey) return;
    // A full-screen ad takes Escape as it takes the back gesture; the pages stay as they are.
    if (cover?.takeBack()) {
      event.preventDefault();
      return;
    }
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest(TEXT_FIELDS)) return;
    const pages = doc.querySelectorAll<HTMLElement>("[data-page]");
    const top = pages[pages.length - 1];
    if (!top || top.closest("[inert]")) return;
    // Focus outside the pages, and not simply on the page itself, is an overlay's.
    if (target && target !== doc.body && target !== doc.documentElement && !top.contains(target)) return;
    event.preventDefault();
    stack.back();
  };
  doc.addEventListener("keydown", onKey);
  return () => doc.removeEventListener("keydown", onKey);
}
