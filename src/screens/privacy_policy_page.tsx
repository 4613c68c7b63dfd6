import { useTranslation } from "react-i18next";
import { useAppServices } from "../app_contracts/app_services";
import { usePageStack } from "../platform/ui/page_stack_view";
import { PrivacyPolicyView } from "./privacy_policy_view";

/** The privacy policy as a page of the app, opened from the side menu; back closes it. */
export function PrivacyPolicyPage() {
  const { t } = useTranslation();
  const services = useAppServices();
  const stack = usePageStack();
  return (
    <PrivacyPolicyView
      heading={t("Privacy Policy")}
      backLabel={t("Back")}
      onBack={() => stack.pop()}
      privacy={services.privacy}
    />
  );
}
