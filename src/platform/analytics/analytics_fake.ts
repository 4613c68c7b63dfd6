import { type AnalyticsEvent, MemoryAnalytics } from "./analytics";

/** Keeps every event and prints nothing: for tests. */
export class FakeAnalytics extends MemoryAnalytics {
  constructor() {
    super(Number.POSITIVE_INFINITY, false, () => 0);
  }

  get names(): AnalyticsEvent[] {
    return this.events.map((event) => event.name);
  }
}
