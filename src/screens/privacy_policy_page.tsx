import { useTranslation } from "react-i18next";
import { useAppServices } from "../app/app_services";
import { usePageStack } from "../platform/ui/page_stack_view";
import { BackButton } from "../widgets/app_bar";
import { AppPage } from "../widgets/app_page";
import { GradientText } from "../widgets/gradient_text";
import { privacyPolicySections } from "./privacy_policy_text";

/** The privacy policy: the heading in the app's language, the text in English. */
export function PrivacyPolicyPage() {
  const { t } = useTranslation();
  const services = useAppServices();
  const stack = usePageStack();
  const sections = privacyPolicySections(services.privacy);
  return (
    <AppPage background="#fef7ff" bar={<BackButton label={t("Back")} onPress={() => stack.pop()} />}>
      <GradientText
        as="h1"
        id="privacy-heading"
        text={t("Privacy Policy")}
        style={{ fontSize: 25, flex: "none" }}
      />
      <article
        lang="en"
        dir="ltr"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling block takes focus so that keys can scroll it
        tabIndex={0}
        // Named by the heading, which is in the app's language; the text itself stays English.
        aria-labelledby="privacy-heading"
        style={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          padding: 20,
          // A shade darker than the design's 0xFF008566, which reads at only 4.4 : 1 on this page.
          color: "#007D60",
          fontSize: 18,
          fontFamily: "sans-serif",
          lineHeight: 1.45,
        }}
      >
        {sections.map((section, i) => (
          <section key={section.heading ?? i}>
            {section.heading && <h2 style={{ fontSize: 20, margin: "24px 0 8px" }}>{section.heading}</h2>}
            {section.paragraphs.map((text) => (
              <p key={text} style={{ margin: "0 0 12px" }}>
                {text}
              </p>
            ))}
            {section.list && (
              <ul style={{ margin: "0 0 12px", paddingInlineStart: 24 }}>
                {section.list.map((item) => (
                  <li key={item}>{item}</li>
                ))}
              </ul>
            )}
            {section.after?.map((text) => (
              <p key={text} style={{ margin: "0 0 12px" }}>
                {text}
              </p>
            ))}
          </section>
        ))}
      </article>
    </AppPage>
  );
}
