/**
 * Takes away the splash of the page's own markup (index.html, splash.css) once the app has
 * drawn its first screen: it fades out and then leaves the page. A page without one is left as
 * it is.
 */
export function dismissSplash(doc: Document = document): void {
  const splash = doc.getElementById("splash");
  if (!splash || splash.classList.contains("splash-gone")) return;
  splash.classList.add("splash-gone");
  const remove = () => splash.remove();
  splash.addEventListener("transitionend", remove, { once: true });
  splash.addEventListener("transitioncancel", remove, { once: true });
  // Without a fade (reduced motion) no transition ends.
  if (
    doc.defaultView
      ?.getComputedStyle(splash)
      .transitionDuration.split(",")
      .every((d) => Number.parseFloat(d) === 0)
  )
    remove();
}
