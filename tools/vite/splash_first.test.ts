/*
 * Calls the plugin's HTML hook on literal pages, without a build, and checks where the style sheet
 * links land.
 */
import { describe, expect, it } from "vitest";
import { splashFirst } from "./splash_first";

const transform = (html: string): string => {
  const hook = splashFirst().transformIndexHtml as { handler: (html: string) => string };
  return hook.handler(html);
};

/**
 * Written as the plugin's pattern needs them: crossorigin before an href under /static/. The
 * splash's own link has neither, so it is not moved.
 */
const SHEETS =
  '<link rel="stylesheet" crossorigin href="/static/a-1.css">\n    <link rel="stylesheet" crossorigin href="/static/b-2.css">';

describe("splashFirst", () => {
  it("moves the bundle's sheets behind the splash, to the end of the body; the splash's own stays first", () => {
    const html = `<head>\n    <link rel="stylesheet" href="/splash.css" />\n    ${SHEETS}\n</head>\n  <body>\n    <div id="splash"></div>\n    <div id="root"></div>\n  </body>`;
    const out = transform(html);
    const [head, body] = out.split("<body>");
    expect(head).toContain("/splash.css");
    expect(head).not.toContain("/static/");
    // indexOf gives -1 for a missing sheet, so these comparisons fail if one is lost in the move.
    expect(body.indexOf("/static/a-1.css")).toBeGreaterThan(body.indexOf('id="root"'));
    expect(body.indexOf("/static/b-2.css")).toBeGreaterThan(body.indexOf("/static/a-1.css"));
  });

  it("leaves a page without a splash as it is", () => {
    const html = `<head>\n    ${SHEETS}\n</head>\n  <body>\n    <div id="root"></div>\n  </body>`;
    expect(transform(html)).toBe(html);
  });
});
