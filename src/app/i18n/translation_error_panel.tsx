import type { CSSProperties } from "react";
import { errorMessage } from "../../platform/error_text";

/** An error and the errors that caused it, outermost first. */
function errorChainText(error: unknown): string {
  const parts: string[] = [];
  let current: unknown = error;
  for (let depth = 0; current !== undefined && depth < 8; depth++) {
    parts.push(errorMessage(current));
    current = current instanceof Error ? current.cause : undefined;
  }
  return parts.join(": ");
}

const panel: CSSProperties = {
  position: "fixed",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  justifyContent: "center",
  gap: 16,
  padding: 24,
  background: "#8b1a1a",
  color: "#fff",
  fontFamily: "sans-serif",
};

const button: CSSProperties = {
  alignSelf: "center",
  minWidth: 160,
  minHeight: 48,
  border: "2px solid #fff",
  borderRadius: 24,
  background: "transparent",
  color: "#fff",
  fontSize: 18,
};

/**
 * Shown in the app's place when the texts of its language cannot be loaded. It cannot be
 * translated itself, so it speaks English.
 */
export function TranslationErrorPanel({ error, onRetry }: { error: Error; onRetry: () => void }) {
  return (
    <div role="alert" lang="en" dir="ltr" style={panel}>
      <h1 style={{ margin: 0, fontSize: 22 }}>The app's texts could not be loaded</h1>
      <p style={{ margin: 0, fontFamily: "monospace", whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
        {errorChainText(error)}
      </p>
      <button type="button" style={button} onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
