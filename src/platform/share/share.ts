/**
 * The share sheet. Where the browser has one (Web Share), the text goes to it; where it has
 * none, the text is copied to the clipboard so that the player can paste it.
 */
export type ShareOutcome =
  /** The sheet was shown and the player chose where to share. */
  | "shared"
  /** The sheet was shown and closed without sharing. */
  | "dismissed"
  /** No sheet here: the text is on the clipboard. */
  | "copied"
  /** Neither a sheet nor the clipboard could be used; nothing changed. */
  | "unavailable";

export interface ShareService {
  shareText(text: string): Promise<ShareOutcome>;
}

/** What the share service needs of the browser. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export function webShare(host: ShareHost = typeof navigator === "undefined" ? {} : navigator): ShareService {
  return {
    async shareText(text) {
      if (typeof host.share === "function") {
        try {
          await host.share({ text });
          return "shared";
        } catch (error) {
          if (error instanceof Error && error.name === "AbortError") return "dismissed";
          // NotAllowedError and the like: the sheet cannot show here, try the clipboard
        }
      }
      try {
        if (!host.clipboard) return "unavailable";
        await host.clipboard.writeText(text);
        return "copied";
      } catch {
        return "unavailable";
      }
    },
  };
}
