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
    // The house, top to bottom: the pages' entries (main.tsx, privacy_policy_main.tsx, dev/), the
    // app (composition root), the screens (screens/, game/game/ui/), models/ and widgets/, the
    // app's contracts (app_contracts/), the app's services (core/, provider/, config_service.ts)
    // and the game world (the rest of game/), the libraries (engine/, tiled/, boxstore/), and
    // platform/ underneath. No folder imports one above it.
    {
      name: "nothing-imports-the-entries",
      comment: "The pages' entries and the development pages are the top: nothing imports them.",
      severity: "error",
      from: { pathNot: "^src/dev/" },
      to: { path: "^src/(dev/|main\\.tsx$|privacy_policy_main\\.tsx$)" },
    },
    {
      name: "app-is-the-top",
      comment: "Only the pages' entries import the composition root and start-up in src/app/.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/app/", "^src/dev/", "^src/(main|privacy_policy_main)\\.tsx$"] },
      to: { path: "^src/app/" },
    },
    {
      name: "screens-below-the-app",
      comment: "Screens know the app only through src/app_contracts/.",
      severity: "error",
      from: { path: "^src/(screens|game/game/ui)/" },
      to: { path: "^src/(app|dev)/" },
    },
    {
      name: "widgets-below-the-screens",
      comment: "Widgets and models are built into screens; they import no screen.",
      severity: "error",
      from: { path: "^src/(widgets|models)/" },
      to: { path: "^src/(screens|game/game/ui|app_contracts)/" },
    },
    {
      name: "widgets-below-the-models",
      comment: "Models use widgets' pieces (gradients), never the other way.",
      severity: "error",
      from: { path: "^src/widgets/" },
      to: { path: "^src/models/" },
    },
    {
      name: "contracts-below-the-screens",
      comment: "What screens need from the app imports no screen, widget or model.",
      severity: "error",
      from: { path: "^src/app_contracts/" },
      to: { path: "^src/(screens|game/game/ui|widgets|models)/" },
    },
    {
      name: "services-and-game-below-the-contracts",
      comment: "The app's services and the game world import no contract, screen, widget or model.",
      severity: "error",
      from: { path: "^src/(core/|provider/|config_service\\.ts$|game/)", pathNot: "^src/game/game/ui/" },
      to: { path: "^src/(app_contracts|screens|game/game/ui|widgets|models)/" },
    },
    {
      name: "game-world-without-the-services",
      comment: "The game world is played headless by the tools: it knows no ads or remote settings.",
      severity: "error",
      from: { path: "^src/game/", pathNot: "^src/game/game/ui/" },
      to: { path: "^src/(core/|provider/|config_service\\.ts$)" },
    },
    {
      name: "libraries-stand-alone",
      comment:
        "The engine, the map reader and the box store know no app, screen, game or service code; nor do their tests.",
      severity: "error",
      from: { path: "^src/(engine|tiled|boxstore)/" },
      to: { path: "^src/(?!engine/|tiled/|boxstore/|platform/)" },
    },
    {
      name: "engine-knows-no-ads",
      comment:
        "The engine takes its pause signal from whoever starts it (setPauseSignal); it imports no ad, service or other library.",
      severity: "error",
      from: { path: "^src/engine/" },
      to: { path: "^src/(tiled/|boxstore/|platform/(ads|consent|hosted|remote_config|analytics|crash_reports|push)/)" },
    },
    {
      name: "boxstore-below-the-engine",
      comment: "The box store needs no engine and no map reader.",
      severity: "error",
      from: { path: "^src/boxstore/" },
      to: { path: "^src/(engine|tiled)/" },
    },
    {
      name: "platform-stands-alone",
      comment:
        "The platform layers are the bottom: they import nothing above (a test may drive one with the app code that uses it).",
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
      name: "engine-by-its-entries",
      comment:
        "From outside, the engine is reached through src/engine/index.ts, view_entry.ts (React) and node/index.ts (Node), and loop/pause_signal.ts, which start-up sets without loading the engine into the first screen's code; tests may also use its fakes. The bundler's image-list plugin reads the picture list alone, since the engine cannot load in the bundler's config.",
      severity: "error",
      from: { pathNot: ["^src/engine/", "\\.test\\.tsx?$", "/testing/", "^tools/vite/image_list\\.ts$"] },
      to: { path: "^src/engine/", pathNot: "^src/engine/(index|view_entry|node/index|loop/pause_signal)\\.ts$" },
    },
    {
      name: "engine-by-its-entries-in-tests",
      comment: "Tests outside the engine use its entries and its fakes (*_fake.ts).",
      severity: "error",
      from: { path: ["\\.test\\.tsx?$", "/testing/"], pathNot: "^src/engine/" },
      to: { path: "^src/engine/", pathNot: ["^src/engine/(index|view_entry|node/index)\\.ts$", "_fake\\.ts$"] },
    },
    {
      name: "tiled-by-its-entries",
      comment:
        "From outside, the map reader is reached through src/tiled/index.ts, and in Node through src/tiled/node_entry.ts.",
      severity: "error",
      from: { pathNot: "^src/tiled/" },
      to: { path: "^src/tiled/", pathNot: "^src/tiled/(index|node_entry)\\.ts$" },
    },
    {
      name: "boxstore-by-its-entry",
      comment:
        "From outside, the box store is reached through src/boxstore/index.ts, and in Node through src/boxstore/node_entry.ts (its own tests and the box lab page may look inside).",
      severity: "error",
      from: { pathNot: ["^src/boxstore/", "^src/dev/boxlab\\.ts$", "\\.test\\.tsx?$", "/testing/", "^tests/"] },
      to: { path: "^src/boxstore/", pathNot: "^src/boxstore/(index|node_entry)\\.ts$" },
    },
    {
      name: "boxstore-by-its-entries-in-tests",
      comment: "Tests may also use the store's test support, src/boxstore/testing/index.ts.",
      severity: "error",
      from: { path: ["\\.test\\.tsx?$", "/testing/", "^tests/"], pathNot: "^src/boxstore/" },
      to: { path: "^src/boxstore/", pathNot: "^src/boxstore/(index|node_entry|testing/index)\\.ts$" },
    },
    {
      name: "shipped-code-without-test-support",
      comment:
        "What ships imports no fake, fixture or harness (the development pages may use the fakes to stage a scene; the headless runner steps time by hand as tests do).",
      severity: "error",
      from: {
        path: "^src/",
        pathNot: ["\\.test\\.tsx?$", "/testing/", "_fake\\.tsx?$", "^src/dev/", "^src/engine/headless_runner\\.ts$"],
      },
      to: { path: ["/testing/", "_fake\\.tsx?$", "\\.test\\.tsx?$"] },
    },
    {
      name: "tools-without-test-code",
      comment: "Tools import no test code: what tools and tests share lives in tools/ (tools/browser/ for Chromium).",
      severity: "error",
      from: { path: "^tools/", pathNot: "\\.test\\.ts$" },
      to: { path: ["^tests/", "\\.test\\.tsx?$", "/testing/", "_fake\\.tsx?$"] },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    exclude: { path: "^dist/" },
  },
};
