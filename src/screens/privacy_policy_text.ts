/**
 * The privacy policy, in English only. The outside services it names are the ones this build
 * has switched on, so the page never claims a service the app does not use, nor hides one.
 */

export interface PolicySection {
  /** Undefined for the opening paragraphs. */
  readonly heading?: string;
  /**
   * Shown first under the heading. The view uses each text as its React key, so no two paragraphs
   * of a section may be equal.
   */
  readonly paragraphs: readonly string[];
  /**
   * Bullet points shown after the paragraphs. Leave it undefined when there are none: the view
   * tests only whether a list is present, so an empty array would still draw an empty list
   * element. Items serve as React keys too and must differ from each other.
   */
  readonly list?: readonly string[];
  /**
   * Paragraphs that follow the list, or follow `paragraphs` directly when the section has no list,
   * as in the section on changes to the policy.
   */
  readonly after?: readonly string[];
}

/**
 * Fixed text placed in the section on changes, so it stays as it is when the wording elsewhere is
 * edited. The tests expect four, two and two digits joined by hyphens.
 */
const POLICY_EFFECTIVE_DATE = "2026-12-21";

/**
 * Builds the whole policy afresh on each call from fixed English text and two inputs. The services
 * affect only the second section, and the address only the last; all other sections are the same
 * for every build, which is why the one on data types is worded conditionally. The `services`
 * array is passed on as it is, in the caller's order, not copied or sorted.
 */
export function privacyPolicySections(options: {
  /** The outside services this build uses, by their public names. */
  services: readonly string[];
  /**
   * Put into the last sentence unchanged and unchecked, so an empty string would leave that
   * sentence without an address.
   */
  contactEmail: string;
}): PolicySection[] {
  const { services, contactEmail } = options;
  // Decides both the second section's closing sentence and its list, so the two cannot disagree.
  // With [] the sentence says that no outside services are used and the list is undefined; with
  // two names the sentence introduces them and the list holds both.
  const usesServices = services.length > 0;
  // Array order is reading order. The view uses headings as React keys and falls back to the index
  // for the opening section, so headings must be unique. Tests reach sections by index, for
  // example 11 for the changes section.
  return [
    {
      paragraphs: [
        "This page tells you how Zubbo collects, uses and discloses information when you use the app, and what choices you have.",
        "By using the app you agree to the collection and use of information as this policy describes. We use and share your information only as it says here.",
        "The terms used in this policy mean the same as in our Terms and Conditions, unless this policy defines them otherwise.",
      ],
    },
    {
      heading: "Information Collection and Use",
      paragraphs: [
        "For a better experience the app may ask you for information. Whatever you give it stays on your device: your level progress and your sound settings are saved in this browser's storage and are not sent to us.",
        usesServices
          ? "The app uses outside services that may collect information used to identify you. These are the services this version of the app uses:"
          : "This version of the app uses no outside services: it sends nothing to anyone. Its test advertisements are drawn by the app itself.",
      ],
      list: usesServices ? services : undefined,
    },
    {
      heading: "Types of Data Collected",
      paragraphs: ["Where outside services are in use, they may collect:"],
      list: ["Device ID", "Tracking & Cookies Data"],
    },
    {
      heading: "Use of Data",
      paragraphs: ["The data collected is used:"],
      list: [
        "To provide and maintain the app",
        "To tell you about changes to the app",
        "To let you take part in interactive features of the app when you choose to",
        "To provide support",
        "To gather analysis or valuable information so that we can improve the app",
        "To monitor the use of the app",
        "To detect, prevent and address technical issues",
      ],
    },
    {
      heading: "How data is used",
      paragraphs: [
        "The data helps keep the app running steadily, shows us through analytics how the app is used, and helps us improve it.",
      ],
    },
    {
      heading: "Log Data",
      paragraphs: [
        "When an error occurs in the app, outside products may collect data about your device, called Log Data. It may include your device's Internet Protocol (IP) address, the device name, the operating system version, the configuration of the app, the time and date of your use of the app, and other statistics.",
      ],
    },
    {
      heading: "Cookies",
      paragraphs: [
        "Cookies are small files commonly used as anonymous unique identifiers. The app does not set cookies itself. Code of outside services that the app uses may use cookies to collect information and improve their services; where it does, you can accept or refuse them.",
      ],
    },
    {
      heading: "Service Providers",
      paragraphs: [
        "We may employ outside companies and individuals to make the app possible, to provide it on our behalf, to perform services related to it, or to help us analyse how it is used.",
        "These third parties may have access to your personal information, only to perform the tasks assigned to them on our behalf. They are obliged not to disclose or use it for any other purpose.",
      ],
    },
    {
      heading: "Security",
      paragraphs: [
        "We value your trust in providing us your personal information and use commercially acceptable means of protecting it. But no method of transmission over the internet, and no method of electronic storage, is 100% secure and reliable, and we cannot guarantee its absolute security.",
      ],
    },
    {
      heading: "Links to Other Sites",
      paragraphs: [
        "The app may contain links to other sites, such as the app's store listing. These sites are not operated by us, and we have no control over and assume no responsibility for their content, privacy policies or practices. We advise you to read their privacy policies.",
      ],
    },
    {
      heading: "Children’s Privacy",
      paragraphs: [
        "The app does not address anyone under the age of 13. We do not knowingly collect personally identifiable information from children under 13. If we find that a child under 13 has given us personal information, we delete it at once. If you are a parent or guardian and know that your child has given us personal information, please contact us so that we can delete it.",
      ],
    },
    {
      heading: "Changes to This Privacy Policy",
      paragraphs: [
        "We may update this policy from time to time, so please review this page now and then. We will post any changes on this page.",
      ],
      after: [`This policy is effective as of ${POLICY_EFFECTIVE_DATE}.`],
    },
    {
      heading: "Contact Us",
      paragraphs: [
        `If you have any questions or suggestions about this privacy policy, do not hesitate to write to us at ${contactEmail}.`,
      ],
    },
  ];
}
