/** The message of a thrown value: an error's own message, anything else as text. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A thrown value as a report shows it: an error's name and message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** The error and each of its causes: "Could not write to box … ← QuotaExceededError: …". */
export function errorChain(error: unknown): string {
  const parts: string[] = [];
  for (
    let at: unknown = error;
    at !== undefined && parts.length < 5;
    at = (at as { cause?: unknown }).cause
  ) {
    parts.push(errorText(at));
    if (!(at instanceof Error)) break;
  }
  return parts.join(" ← ");
}
