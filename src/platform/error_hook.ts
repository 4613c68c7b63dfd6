import type { Unsubscribe } from "./environment";

/**
 * Hands every error that nothing caught to `report`: uncaught exceptions (React reports the
 * errors of its tree the same way) and rejected promises that nobody handled.
 */
export function onUncaughtErrors(report: (error: unknown) => void, target: Window = window): Unsubscribe {
  const onError = (event: ErrorEvent) => report(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => report(event.reason);
  target.addEventListener("error", onError);
  target.addEventListener("unhandledrejection", onRejection);
  return () => {
    target.removeEventListener("error", onError);
    target.removeEventListener("unhandledrejection", onRejection);
  };
}
