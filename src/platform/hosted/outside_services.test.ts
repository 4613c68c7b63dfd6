import { describe, expect, it } from "vitest";
import { readDeploymentSettings } from "./deployment_settings";
import { outsideServices } from "./outside_services";

const FIREBASE = {
  VITE_FIREBASE_API_KEY: `AIza${"x".repeat(35)}`,
  VITE_FIREBASE_PROJECT_ID: "zubbo-shooter",
  VITE_FIREBASE_APP_ID: "1:123:web:abc",
};

describe("outsideServices", () => {
  it.each([
    [{}, []],
    [FIREBASE, ["Firebase Remote Config"]],
    [{ VITE_PUSH_APP_ID: "01234567-89ab-cdef-0123-456789abcdef" }, ["OneSignal"]],
    [
      {
        VITE_ADS_PUBLISHER_ID: "ca-pub-1234567890123456",
        ...FIREBASE,
        VITE_FIREBASE_MEASUREMENT_ID: "G-ABC123XYZ9",
        VITE_CRASH_REPORTS_DSN: "https://key@o0.ingest.example.io/123",
      },
      [
        "Google AdSense for Games (Ad Placement API)",
        "Google Analytics for Firebase",
        "Firebase Remote Config",
        "Sentry (crash reports)",
      ],
    ],
  ])("settings %j name %j", (source, names) => {
    expect(outsideServices(readDeploymentSettings(source))).toEqual(names);
  });
});
