/**
 * The app-wide developer log. Entries are free texts for developers; nothing parses them.
 * Development builds print them, release builds drop them (the level filter passes nothing).
 */
import { isDevelopmentBuild } from "../../platform/build_mode";

export type LogLevel = "trace" | "info" | "error";

export interface LogSink {
  write(level: LogLevel, lines: string[]): void;
}

const LINE_WIDTH = 120;
const LABELS: Record<LogLevel, string> = { trace: "TRACE", info: "INFO ", error: "ERROR" };

/** Wraps a message into boxed lines no wider than the pretty printer's line width. */
export function formatEntry(level: LogLevel, message: string, at: Date): string[] {
  const head = `${LABELS[level]} ${at.toISOString().slice(11, 23)} `;
  const room = LINE_WIDTH - head.length - 2;
  const chunks: string[] = [];
  for (const line of message.split("\n")) {
    if (line.length === 0) chunks.push("");
    for (let i = 0; i < line.length; i += room) chunks.push(line.slice(i, i + room));
  }
  return chunks.map((chunk, i) => `${i === 0 ? head : " ".repeat(head.length)}│ ${chunk}`);
}

const consoleSink: LogSink = {
  write(level, lines) {
    const text = lines.join("\n");
    if (level === "error") console.error(text);
    else console.log(text);
  },
};

export class Logger {
  enabled: boolean;
  sink: LogSink;

  constructor(options: { enabled?: boolean; sink?: LogSink } = {}) {
    this.enabled = options.enabled ?? isDevelopmentBuild();
    this.sink = options.sink ?? consoleSink;
  }

  t(message: unknown): void {
    this.log("trace", message);
  }

  i(message: unknown): void {
    this.log("info", message);
  }

  e(message: unknown): void {
    this.log("error", message);
  }

  log(level: LogLevel, message: unknown): void {
    if (!this.enabled) return;
    this.sink.write(level, formatEntry(level, String(message), new Date()));
  }
}

let shared: Logger | undefined;

/** The single app-wide logger, created on first use. */
export function getLogger(): Logger {
  shared ??= new Logger();
  return shared;
}

export const logger = {
  t: (message: unknown) => getLogger().t(message),
  i: (message: unknown) => getLogger().i(message),
  e: (message: unknown) => getLogger().e(message),
};
