// The two builds the browser tests run against, each on a port of the suite's own, so that a
// server of another checkout is never tested by mistake: the app as it ships (dist/), and the
// development build with the development pages (dist-dev/).

const appPort = Number(process.env.E2E_PORT ?? 4317);
const devPort = Number(process.env.E2E_DEV_PORT ?? appPort + 1000);

export const APP_SERVER = { port: appPort, origin: `http://127.0.0.1:${appPort}` };
export const DEV_SERVER = { port: devPort, origin: `http://127.0.0.1:${devPort}` };

/** The pages that ship; every other page at the repository's root is a development page. */
export const APP_PAGES = ["index.html", "privacy-policy.html"];
