/**
 * Analytics: the app logs a few named events, without parameters. The offline default keeps
 * a bounded in-memory log and prints each event in development; a hosted service can stand
 * behind the same interface.
 */
import { isDevelopmentBuild } from "../build_mode";

/** The events the app logs. */
export const analyticsEvents = ["button_play_game", "button_watch_videos"] as const;

export type AnalyticsEvent = (typeof analyticsEvents)[number];

export interface Analytics {
  logEvent(name: AnalyticsEvent): void;
}

export interface LoggedEvent {
  readonly name: AnalyticsEvent;
  readonly at: number;
}

export class MemoryAnalytics implements Analytics {
  private readonly entries: LoggedEvent[] = [];

  constructor(
    readonly capacity = 100,
    private readonly print: boolean = isDevelopmentBuild(),
    private readonly now: () => number = Date.now,
  ) {}

  get events(): readonly LoggedEvent[] {
    return this.entries;
  }

  logEvent(name: AnalyticsEvent): void {
    this.entries.push({ name, at: this.now() });
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    if (this.print) console.info(`[analytics] ${name}`);
  }
}
