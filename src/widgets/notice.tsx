/*
 * Keeps one notice text with a timer that clears it, and renders it as a live region. `show` and
 * the timer both change the text and then notify, which makes the view read it again.
 */
import { type CSSProperties, useSyncExternalStore } from "react";
import { ms, TimerGroup } from "../platform/timers";
import { Observable } from "../platform/ui/observable";

const NOTICE_MS = ms(2500);

/** A short notice at the bottom of a page ("Link copied"); a newer one replaces it. */
export class NoticeState extends Observable {
  private _text: string | undefined;
  /**
   * Cancels the pending timer; without that call in `show`, an older notice's timer would clear a
   * newer text early.
   */
  private hide: (() => void) | undefined;

  constructor(private readonly timers: TimerGroup = new TimerGroup()) {
    super();
  }

  get text(): string | undefined {
    return this._text;
  }

  show(text: string, duration: number = NOTICE_MS): void {
    this.hide?.();
    this._text = text;
    this.notify();
    this.hide = this.timers.after(ms(duration), () => {
      this._text = undefined;
      this.notify();
    });
  }

  dispose(): void {
    // Cancels every timer in the group, including those that others started in a group passed to
    // the constructor.
    this.timers.cancelAll();
  }
}

const style: CSSProperties = {
  position: "absolute",
  insetInline: 16,
  bottom: "calc(var(--safe-bottom, 0px) + 24px)",
  margin: "0 auto",
  maxWidth: 420,
  padding: "12px 18px",
  borderRadius: 8,
  background: "rgba(32, 32, 32, 0.92)",
  color: "#fff",
  fontFamily: "Pusia, sans-serif",
  fontSize: 16,
  textAlign: "center",
  pointerEvents: "none",
  zIndex: 10,
};

/** Where a page shows its notices; screen readers read each one out. */
export function NoticeView({ notices }: { notices: NoticeState }) {
  const text = useSyncExternalStore(
    (changed) => notices.subscribe(changed),
    () => notices.text,
  );
  // The element stays in place without text, because screen readers announce changes inside a live
  // region that already exists.
  return (
    <div role="status" aria-live="polite" style={text ? style : { position: "absolute" }}>
      {text}
    </div>
  );
}
