import type { VersionFile, VersionSource } from "./version_file";

/** A version file that a test sets; counts how often it was asked for. */
export class FakeVersionSource implements VersionSource {
  asked = 0;

  constructor(public file: VersionFile | undefined = undefined) {}

  async latest(): Promise<VersionFile | undefined> {
    this.asked++;
    return this.file;
  }
}
