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
 * Where a full-page overlay goes: into the app's box when the page has one, so that it takes the
 * box's turn (a fixed element inside a transformed box is laid over that box, not the window),
 * else into the body.
 */
function overlayParent(): HTMLElement {
  return document.querySelector<HTMLElement>("[data-stage-box]") ?? document.body;
}

/** Everything on the page but `parent`'s line of ancestors: what an overlay in `parent` silences. */
function besides(parent: HTMLElement): HTMLElement[] {
  const found = [...parent.children];
  for (let line: Element = parent; line !== document.body && line.parentElement; line = line.parentElement) {
    for (const sibling of line.parentElement.children) if (sibling !== line) found.push(sibling);
  }
  return found.filter((child): child is HTMLElement => child instanceof HTMLElement && !child.inert);
}

/**
 * Adds `overlay` to the page (in the app's box, turned with it), makes everything else inert and
 * focuses it; the returned call removes it and undoes both.
 */
export function coverPage(overlay: HTMLElement): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  const parent = overlayParent();
  const silenced = besides(parent);
  for (const child of silenced) child.inert = true;
  parent.append(overlay);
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
