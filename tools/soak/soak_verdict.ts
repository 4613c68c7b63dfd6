/*
 * Turns the figures of one soak into the reasons it failed. The checks are independent and none
 * returns early, so one soak can give several lines, and the caller needs only the list's length
 * for a verdict.
 */
import type { SoakFigures } from "./headless_soak";

/** What makes a headless soak fail, in words; empty when it passed. */
export function soakFailures(figures: SoakFigures): string[] {
  const failures: string[] = [];
  if (figures.errors.length > 0) failures.push(`${figures.errors.length} errors`);
  if (figures.unended > 0) failures.push(`${figures.unended} plays never ended`);
  if (figures.boxFiles.length !== 2) failures.push(`${figures.boxFiles.length} box files, not 2`);
  for (const file of figures.boxFiles)
    if (file.cutAt !== null) failures.push(`${file.name} cut at ${file.cutAt}`);
  if (!figures.recordsMatch) failures.push("the records read back differ from those the game held");
  return failures;
}
