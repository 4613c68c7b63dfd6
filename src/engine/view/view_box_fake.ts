/** A box in the page that reports `width` × `height`, as the element a game view fills would. */
export function viewBox(width: number, height: number): HTMLElement {
  const box = document.createElement("div");
  Object.defineProperty(box, "clientWidth", { get: () => width });
  Object.defineProperty(box, "clientHeight", { get: () => height });
  document.body.append(box);
  return box;
}
