// The home screen's first script: a plain one, run as soon as the page is read and before the
// app's modules have arrived. It starts the translation file of the language that the app will
// choose (the remembered one, else the device's first; English when neither is one of the
// app's) and the font that its texts are drawn in, so that the first screen waits for neither
// the code nor the chain it would ask in. A wrong guess costs one fetch: the app asks for what
// it needs either way, and takes what was preloaded (same address, mode and credentials).
(() => {
  const LANGUAGES = ["de", "en", "tr", "ar", "pt", "es", "it", "fr", "hi"];
  const FONTS = { ar: ["pusia-arabic"], hi: ["pusia-devanagari"], tr: ["pusia-latin", "pusia-latin-ext"] };
  let wanted;
  try {
    wanted = localStorage.getItem("zubbo.language") ?? undefined;
  } catch {
    // storage refused: the device's languages decide
  }
  wanted ??= navigator.languages?.[0] ?? navigator.language ?? "en";
  const code = String(wanted).trim().replaceAll("_", "-").split("-")[0].toLowerCase();
  const language = LANGUAGES.includes(code) ? code : "en";
  const base = new URL(".", document.currentScript.src);
  const preload = (path, as, type) => {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = as;
    if (type) link.type = type;
    link.crossOrigin = "anonymous";
    link.href = new URL(path, base).href;
    document.head.append(link);
  };
  preload(`assets/translations/${language}.json`, "fetch");
  for (const font of FONTS[language] ?? ["pusia-latin"]) preload(`assets/fonts/${font}.woff2`, "font", "font/woff2");
})();
