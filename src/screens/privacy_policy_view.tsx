import { BackButton } from "../widgets/app_bar";
import { AppPage } from "../widgets/app_page";
import { GradientText } from "../widgets/gradient_text";
import { privacyPolicySections } from "./privacy_policy_text";

export interface PrivacyPolicyViewProps {
  /** The heading and the back button's name, already in the app's language. */
  heading: string;
  backLabel: string;
  onBack(): void;
  /** The outside services this build uses and where to write to. */
  privacy: { services: readonly string[]; contactEmail: string };
}

/**
 * The privacy policy as both of its places show it: the app's page, and the page of its own
 * that the consent form links to. The heading is in the app's language, the text in English.
 */
export function PrivacyPolicyView({ heading, backLabel, onBack, privacy }: PrivacyPolicyViewProps) {
  const sections = privacyPolicySections(privacy);
  return (
    <AppPage background="#fef7ff" bar={<BackButton label={backLabel} onPress={onBack} />}>
      <GradientText as="h1" id="privacy-heading" text={heading} style={{ fontSize: 25, flex: "none" }} />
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
