/** Whether this is a development build: the bundler says so in the browser. */
export function isDevelopmentBuild(): boolean {
  const env = (import.meta as { env?: { DEV?: boolean } }).env;
  if (env && typeof env.DEV === "boolean") return env.DEV;
  // Node tools and tests run from source; only an explicit production run is a release there.
  return typeof process === "undefined" || process.env.NODE_ENV !== "production";
}
