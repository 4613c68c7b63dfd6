import { type ReactNode, useEffect } from "react";
import { TimerGroup } from "../platform/timers";
import { usePageOwned } from "../platform/ui/page_stack_view";
import { NoticeState, NoticeView } from "../widgets/notice";

/** A page that says `text` once, shortly, over its content when it first shows. */
export function WithNotice({ text, children }: { text: string; children: ReactNode }) {
  const notices = usePageOwned(
    "notice",
    () => new NoticeState(new TimerGroup()),
    (n) => n.dispose(),
  );
  useEffect(() => {
    if (notices.text === undefined) notices.show(text, 4000);
  }, [notices, text]);
  return (
    <>
      {children}
      <NoticeView notices={notices} />
    </>
  );
}
