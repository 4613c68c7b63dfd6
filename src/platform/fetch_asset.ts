/**
 * Fetches one file the app serves. An error status fails, and so does an HTML page in the
 * file's place: a single-page server may answer a missing file with the app's page.
 * `what` names the file's kind in that error ("a picture").
 *
 * A fetch that fails outright is asked once more. Chromium fails a fetch that meets a script's
 * preload of the same file still on its way (the first screen's texts, the play page's map)
 * once that preload ends, and a phone's network drops a request now and then.
 */
export async function fetchAsset(url: string, what: string): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    response = await fetch(url);
  }
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  if ((response.headers.get("content-type") ?? "").startsWith("text/html")) {
    throw new Error(`GET ${url} answered a page, not ${what}`);
  }
  return response;
}
