/** A map or tileset that cannot be read. The message always starts with the file it is about. */
export class TiledMapError extends Error {
  override readonly name = "TiledMapError";

  constructor(
    readonly fileName: string,
    readonly problem: string,
    options?: ErrorOptions,
  ) {
    super(`${fileName}: ${problem}`, options);
  }
}
