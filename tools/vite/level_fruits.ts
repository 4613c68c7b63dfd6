import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

const PLAIN_SCRIPT = /<script defer src="\/dev\/play_preload\.js"/;

/**
 * The fruit of every shipped level, as `map:fruit` pairs, on the play page's plain script:
 * a level address that names no fruit still has its fruit fetched before the code has come,
 * from the same list the game reads.
 */
export function levelFruits(root: string): Plugin {
  return {
    name: "zubbo-level-fruits",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        if (!PLAIN_SCRIPT.test(html)) return html;
        const list = JSON.parse(readFileSync(resolve(root, "public/assets/levels.json"), "utf8")) as {
          map: string;
          fruit: string;
        }[];
        const pairs = list
          .filter((line) => /^[\w-]+\.tmx$/.test(line.map) && /^[A-Za-z]+$/.test(line.fruit))
          .map((line) => `${line.map}:${line.fruit}`);
        return html.replace(PLAIN_SCRIPT, (tag) => `${tag} data-fruits="${pairs.join(" ")}"`);
      },
    },
  };
}
