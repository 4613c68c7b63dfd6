/**
 * A filled-in value wrapped in a first-strong isolate: a Latin name or a number inside a
 * right-to-left sentence then keeps its own direction and leaves the sentence's punctuation
 * where it belongs.
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}
