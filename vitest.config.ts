import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "tools/**/*.test.ts"],
    environment: "node",
    // A limit against a hang, not a measure of speed: the random and tool runs take seconds,
    // and a busy machine can take several times as long.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
