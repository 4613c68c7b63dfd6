/**
 * Fetches one file the app serves. An error status fails, and so does an HTML page in the
 * file's place: a single-page server may answer a missing file with the app's page.
 * `what` names the file's kind in that error ("a picture").
 */
export async function fetchAsset(url: string, what: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  if ((response.headers.get("content-type") ?? "").startsWith("text/html")) {
    throw new Error(`GET ${url} answered a page, not ${what}`);
  }
  return response;
}
