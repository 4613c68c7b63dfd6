// Lighthouse's mobile audit of the home screen and the privacy page, run here against the
// production build in the machine's Chromium: the four scores of each of three runs in a row
// (each a fraction of the full mark, 1.00, its reference), the largest contentful paint, the
// total blocking time (what moves the score most from run to run on a busy machine), and the
// weighted audits that did not pass.
import lighthouse from "lighthouse";
import { launchBrowser, printTable, serveBuild } from "./browser_harness";

const RUNS = 3;
const PAGES = [
  { name: "home", path: "/" },
  { name: "privacy", path: "/privacy-policy.html" },
];
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;

interface Audit {
  scores: number[];
  lcp: number;
  tbt: number;
  failing: string[];
}

async function audit(url: string, port: number): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    output: "json",
    logLevel: "error",
    onlyCategories: [...CATEGORIES],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { categories, audits } = result.lhr;
  const failing = Object.values(audits)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== "informative")
    .filter((a) => a.scoreDisplayMode !== "manual" && a.scoreDisplayMode !== "notApplicable")
    .filter((a) => CATEGORIES.some((c) => categories[c].auditRefs.some((r) => r.id === a.id && r.weight > 0)))
    .map((a) => a.id);
  return {
    scores: CATEGORIES.map((c) => categories[c].score ?? Number.NaN),
    lcp: audits["largest-contentful-paint"]?.numericValue ?? Number.NaN,
    tbt: audits["total-blocking-time"]?.numericValue ?? Number.NaN,
    failing,
  };
}

const served = await serveBuild("dist");
// Apart from the port of the benchmark's server and from the browser tests' development server (+1000).
const debugPort = Number(process.env.E2E_PORT ?? 4318) + 2000;
const browser = await launchBrowser([`--remote-debugging-port=${debugPort}`]);
try {
  const rows = [["page", "run", ...CATEGORIES, "LCP ms", "TBT ms", "below 1"]];
  const row = (name: string, run: string, a: Audit) => [
    name,
    run,
    ...a.scores.map((s) => s.toFixed(2)),
    a.lcp.toFixed(0),
    a.tbt.toFixed(0),
    a.failing.join(" ") || "-",
  ];
  for (const page of PAGES) {
    for (let run = 1; run <= RUNS; run++)
      rows.push(row(page.name, String(run), await audit(served.origin + page.path, debugPort)));
  }
  printTable(rows);
  console.log(
    "Lighthouse (mobile: emulated phone, simulated slow 4G and 4× CPU), local build in this Chromium; scores of 1.00",
  );
  console.log("below 1 = the weighted audits that did not pass in full");
} finally {
  await browser.close();
  await served.close();
}
