/**
 * Which way the code's dependencies may point; `npm run lint` checks them.
 * @type {import('dependency-cruiser').IConfiguration}
 */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "No module reaches itself again through its imports, type-only imports included.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "boxstore-stands-alone",
      comment: "The box store knows no game, screen or app code; its tests use records of their own.",
      severity: "error",
      from: { path: "^src/boxstore/" },
      to: { path: "^src/(?!boxstore/|platform/)" },
    },
    {
      name: "engine-stands-alone",
      comment: "The engine knows nothing of the game, the screens or the app, and nor do its tests.",
      severity: "error",
      from: { path: "^src/engine/" },
      to: { path: "^src/(?!platform/)" },
    },
    {
      name: "platform-stands-alone",
      comment:
        "The other platform layers know nothing of the game, the screens or the app (a test may drive one with the app code that uses it).",
      severity: "error",
      from: { path: "^src/platform/", pathNot: "\\.test\\.tsx?$" },
      to: { path: "^src/(?!platform/)" },
    },
    {
      name: "engine-core-without-react",
      comment:
        "The engine's entry and its Node helpers load no React (Node tools bundle them); the view has an entry of its own, src/engine/view_entry.ts.",
      severity: "error",
      from: { path: "^src/engine/(index|node/index)\\.ts$" },
      to: { path: "(^|/)node_modules/(react|react-dom)/", reachable: true },
    },
    {
      name: "boxstore-by-its-entry",
      comment:
        "The game, the app and the screens import the box store through src/boxstore/index.ts only (its own tools, tests and lab pages may look inside).",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/boxstore/", "^src/dev/", "\\.test\\.tsx?$"] },
      to: { path: "^src/boxstore/", pathNot: "^src/boxstore/index\\.ts$" },
    },
    {
      name: "boxstore-by-its-entries-in-tests",
      comment: "Their tests may also use the store's test helpers, src/boxstore/testing.ts.",
      severity: "error",
      from: { path: "^src/.*\\.test\\.tsx?$", pathNot: ["^src/boxstore/", "^src/dev/"] },
      to: { path: "^src/boxstore/", pathNot: "^src/boxstore/(index|testing)\\.ts$" },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    exclude: { path: "^dist/" },
  },
};
