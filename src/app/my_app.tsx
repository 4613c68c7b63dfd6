import { useEffect } from "react";
import { useTranslation } from "react-i18next";
import { AppServicesRoot } from "../app_contracts/app_services";
import { GameLinksContext } from "../game/game/ui/game_links";
import { saveTrouble } from "../game/helper/save_trouble";
import { SharedStateRoot } from "../platform/ui/shared_state";
import { UiRoot } from "../platform/ui/ui_root";
import { SaveTroubleNotice } from "../widgets/save_trouble_notice";
import type { AppRoot } from "./app_root";
import "./app.css";

/**
 * The root of the screens: the shared objects (each made on first request), the services the
 * screens call, the links between the game screens, and the page stack whose first page is
 * the home screen inside the update prompt. The title follows the language.
 */
export function MyApp({ root }: { root: AppRoot }) {
  const { t } = useTranslation();
  const title = t("app_name");
  useEffect(() => {
    document.title = title;
  }, [title]);
  return (
    <SharedStateRoot objects={root.objects}>
      <AppServicesRoot services={root.services}>
        <GameLinksContext.Provider value={root.links}>
          <UiRoot stack={root.stack} overlay={<SaveTroubleNotice trouble={saveTrouble} />} />
        </GameLinksContext.Provider>
      </AppServicesRoot>
    </SharedStateRoot>
  );
}
