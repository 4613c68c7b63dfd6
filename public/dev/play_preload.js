// The play page's first script, a plain one that runs before the page's modules: starts the
// level's map and fruit (the one the address names, else the level's own from the list the
// build wrote on this script), so that the game's own fetches (same address, mode and
// credentials) take them from these preloads.
(() => {
  const script = document.currentScript;
  const params = new URLSearchParams(location.search);
  const assets = new URL("../assets/", script.src);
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
  const listed = (script.dataset.fruits ?? "").split(" ").find((pair) => pair.startsWith(`${map}:`));
  const fruit = params.get("fruit") ?? listed?.slice(map.length + 1) ?? "Apple";
  if (/^\w+$/.test(fruit)) preload(`images/tiles/Items/Fruits/${fruit}.png`);
})();
