/**
 * Asset paths are "/"-separated and relative to the tiles folder: "level01.tmx",
 * "tiles.tsx", "../images/x.png". A path inside a file is relative to that file's folder.
 */
export function resolveAssetPath(fromFile: string, relative: string): string {
  const cleaned = relative.replace(/\\/g, "/");
  if (cleaned.startsWith("/")) return normalizeAssetPath(cleaned.slice(1));
  const slash = fromFile.lastIndexOf("/");
  const folder = slash < 0 ? "" : fromFile.slice(0, slash + 1);
  return normalizeAssetPath(folder + cleaned);
}

function normalizeAssetPath(path: string): string {
  const out: string[] = [];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === ".." && out.length > 0 && out[out.length - 1] !== "..") out.pop();
    else out.push(part);
  }
  return out.join("/");
}
