import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import { Localization } from "./app/i18n/localization";
import { servedTranslations } from "./app/i18n/translation_source";
import { StandalonePrivacyPolicy } from "./app/privacy_policy_standalone";
import { deviceLanguages } from "./platform/device_language";
import { appSettings } from "./platform/hosted/deployment_settings";
import { outsideServiceNames } from "./platform/hosted/outside_services";
import { localStore } from "./platform/local_store";
import { backToApp } from "./platform/ui/back_to_app";
import "./app/app.css";

// privacy-policy.html: the policy on a page of its own, which the consent form opens in a new
// tab. It starts none of the app's services: only the texts, for the heading.

const settings = appSettings();
const localization = new Localization({
  source: servedTranslations(),
  store: localStore(),
  deviceLanguages: deviceLanguages(),
});
void localization.start();

const element = document.getElementById("root");
if (!element) throw new Error("privacy-policy.html lacks #root");
const page = createRoot(element);
// Rendered in slices, so that the long policy's build holds no input for long.
startTransition(() =>
  page.render(
    <StrictMode>
      <StandalonePrivacyPolicy
        localization={localization}
        privacy={{ services: outsideServiceNames(settings), contactEmail: settings.privacyEmail }}
        onBack={() => backToApp()}
      />
    </StrictMode>,
  ),
);
