/**
 * Full-page dialogs of the service stand-ins (test ads, consent): laid over everything, with the
 * rest of the page inert until they go, and focus taken and given back.
 */

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

/** An element with its style set through the style object, which a strict style policy allows. */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Style = {},
): HTMLElementTagNameMap[K] {
  const created = document.createElement(tag);
  Object.assign(created.style, style);
  return created;
}

/**
 * Adds `overlay` to the page, makes everything else inert and focuses it; the returned call
 * removes it and undoes both.
 */
export function coverPage(overlay: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  const silenced = [...document.body.children].filter(
    (child): child is HTMLElement => child instanceof HTMLElement && !child.inert,
  );
  for (const child of silenced) child.inert = true;
  document.body.append(overlay);
  overlay.focus();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    overlay.remove();
    for (const child of silenced) child.inert = false;
    before?.focus();
  };
}
