import { type ReactNode, useEffect } from "react";
import { useTranslation } from "react-i18next";
import type { Unsubscribe } from "../../platform/environment";
import type { DialogHandle } from "../../platform/ui/page_stack";
import { usePageStack } from "../../platform/ui/page_stack_view";
import { UpdateAlert } from "./update_alert";
import type { UpdatePromptState } from "./update_prompt_state";

/**
 * The update prompt around the home screen: it checks when the home screen first shows and
 * each time the app comes back to the foreground, and lays its alert over whatever page is on
 * top. Neither a tap beside the alert nor the back gesture closes it.
 */
export function UpdatePromptHost({
  update,
  onForeground,
  children,
}: {
  update: UpdatePromptState;
  /** Calls its listener on each return to the foreground; returns the unsubscribe. */
  onForeground(listener: () => void): Unsubscribe;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const stack = usePageStack();

  useEffect(() => {
    void update.check();
    return onForeground(() => void update.check());
  }, [update, onForeground]);

  useEffect(() => {
    let shown: DialogHandle | undefined;
    const follow = () => {
      const prompt = update.prompt;
      if (prompt && !shown?.isOpen) {
        shown = stack.openDialog(
          () => <UpdateAlert prompt={prompt} onUpdate={() => void update.updateNow()} />,
          {
            dismissible: false,
            label: t("Update App?"),
          },
        );
      } else if (!prompt && shown?.isOpen) {
        shown.close();
        shown = undefined;
      }
    };
    follow();
    const stop = update.subscribe(follow);
    return () => {
      stop();
      shown?.close();
    };
  }, [update, stack, t]);

  return <>{children}</>;
}
