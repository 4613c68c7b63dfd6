import { appBaseUrl, urlPath } from "../platform/environment";

/** The address of an asset named by its full asset path ("assets/images/ic_back.png"). */
export function assetUrl(path: string): string {
  return `${appBaseUrl()}${urlPath(path)}`;
}
