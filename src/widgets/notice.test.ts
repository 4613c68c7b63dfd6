/*
 * Drives the notice's timing with a fake timer host, so no real time passes.
 */
import { describe, expect, it } from "vitest";
import { TimerGroup } from "../platform/timers";
import { FakeTimerHost } from "../platform/timers_fake";
import { NoticeState } from "./notice";

describe("NoticeState", () => {
  it("shows a notice for 2.5 s, and a newer one for its own full time", () => {
    const host = new FakeTimerHost();
    const notices = new NoticeState(new TimerGroup(host));
    notices.show("Link copied");
    host.advance(2000);
    notices.show("Again");
    // Now at 4000 ms: the first notice's timer would have fired at 2500, but the second runs until
    // 4500.
    host.advance(2000);
    expect(notices.text).toBe("Again");
    host.advance(500);
    expect(notices.text).toBeUndefined();
  });
});
