/*
 * Hands out one shared Firebase app: the first call builds its options from the config, and later
 * calls get that app back.
 */
import { type FirebaseApp, getApps, initializeApp } from "firebase/app";
import type { FirebaseWebConfig } from "./deployment_settings";

/** The default hosted-services app, made once from the deployment's web config. */
export function firebaseApp(config: FirebaseWebConfig): FirebaseApp {
  // Once an app exists it is returned as it is, so a later call's config has no effect.
  const [existing] = getApps();
  if (existing) return existing;
  const { apiKey, projectId, appId, messagingSenderId, measurementId } = config;
  return initializeApp({
    apiKey,
    projectId,
    appId,
    authDomain: `${projectId}.firebaseapp.com`,
    ...(messagingSenderId ? { messagingSenderId } : {}),
    ...(measurementId ? { measurementId } : {}),
  });
}
