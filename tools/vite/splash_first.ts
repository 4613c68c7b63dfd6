import type { Plugin } from "vite";

/**
 * Lets the page's splash paint before the app's own style sheets have come: the bundle's sheets
 * move from the head to the end of the body, where a browser paints what stands before them
 * without waiting (the app itself waits for its script, which comes after them anyway). A page
 * without a splash is left as it is.
 */
export function splashFirst(): Plugin {
  return {
    name: "zubbo-splash-first",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (!html.includes('id="splash"')) return html;
        const sheets: string[] = [];
        const head = html.replace(
          /\s*<link rel="stylesheet" crossorigin href="[^"]*\/static\/[^"]+\.css">/g,
          (tag) => {
            sheets.push(tag.trim());
            return "";
          },
        );
        if (sheets.length === 0) return html;
        return head.replace("</body>", `  ${sheets.join("\n    ")}\n  </body>`);
      },
    },
  };
}
