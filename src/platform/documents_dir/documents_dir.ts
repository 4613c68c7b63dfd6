/**
 * The app's documents directory: where the box files live. In the browser that is a folder
 * of the origin's private file system, as the box store's browser backend sees it.
 */
export const BROWSER_DOCUMENTS_DIR = "/documents";

export interface DocumentsDirectory {
  path(): Promise<string>;
}

/** The default for the browser. */
const documentsDirectory: DocumentsDirectory = {
  path: async () => BROWSER_DOCUMENTS_DIR,
};

/** The app's documents directory (what start-up hands to the box store). */
export function getApplicationDocumentsDirectory(): Promise<string> {
  return documentsDirectory.path();
}
