/**
 * The in-app review service. The web has no in-app review flow: it says so, and the app's
 * store listing opens in a new tab instead.
 */
export interface ReviewService {
  /** Whether an in-app review flow can be shown here. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
  /** Opens the app's store listing. */
  openStoreListing(): Promise<void>;
}

export type WindowOpener = (url: string, target: string, features: string) => unknown;

export function webReview(
  storeLink: string,
  open: WindowOpener = (url, target, features) => window.open(url, target, features),
): ReviewService {
  return {
    isAvailable: async () => false,
    requestReview: async () => {
      throw new Error("In-app review is not available in a browser");
    },
    openStoreListing: async () => {
      // The listing is another site: it gets no handle on this page.
      open(storeLink, "_blank", "noopener,noreferrer");
    },
  };
}
