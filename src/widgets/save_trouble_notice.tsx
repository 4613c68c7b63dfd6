import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import type { SaveTrouble } from "../game/helper/save_trouble";
import { ms } from "../platform/timers";
import { NoticeState, NoticeView } from "./notice";

const SHOWN_MS = ms(5000);

/**
 * Tells the player, over whatever page is open, that progress could not be saved. It lives as
 * long as the app's root; a hide timer left after it is harmless.
 */
export function SaveTroubleNotice({ trouble }: { trouble: SaveTrouble }) {
  const { t } = useTranslation();
  const [notices] = useState(() => new NoticeState());
  useEffect(() => {
    const tell = () => {
      if (!trouble.toTell) return;
      notices.show(t("Progress could not be saved"), SHOWN_MS);
      trouble.taken();
    };
    tell();
    return trouble.subscribe(tell);
  }, [trouble, notices, t]);
  return <NoticeView notices={notices} />;
}
