// The play page's first script, a plain one that runs before the page's modules: starts the
// level's map and fruit, which only the address names, so that the game's own
// fetches (same address, mode and credentials) take them from these preloads.
(() => {
  const params = new URLSearchParams(location.search);
  const assets = new URL("../assets/", document.currentScript.src);
  const preload = (path) => {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "fetch";
    link.crossOrigin = "anonymous";
    link.href = new URL(path, assets).href;
    document.head.append(link);
  };
  const map = params.get("map") ?? "level01.tmx";
  if (/^[\w-]+\.tmx$/.test(map)) preload(`tiles/${map}`);
  const fruit = params.get("fruit");
  if (fruit && /^\w+$/.test(fruit)) preload(`images/tiles/Items/Fruits/${fruit}.png`);
})();
