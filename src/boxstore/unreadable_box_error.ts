/**
 * A box file whose frames check out but cannot be decoded: a tag this version does not know, or
 * a record of another layout (a newer version's, read after going back to an older one). The
 * open fails and the file is left as it is; `BoxStore.setAside` moves it out of the way. The
 * message is the decoder's own.
 */
export class UnreadableBoxError extends Error {
  override readonly name = "UnreadableBoxError";

  constructor(
    /** The box's lower-cased name. */
    readonly boxName: string,
    readonly path: string,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}
