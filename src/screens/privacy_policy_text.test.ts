/*
 * Checks the policy's structure and the parts that vary with the options: the named services and
 * the contact address. Sections are looked up by position, so adding or moving one shifts the
 * indexes used here.
 */
import { describe, expect, it } from "vitest";
import { privacyPolicySections } from "./privacy_policy_text";

/**
 * Joins everything a reader would see, one entry per line, in the order heading, paragraphs, list,
 * closing paragraphs.
 */
const text = (sections: ReturnType<typeof privacyPolicySections>) =>
  sections
    .flatMap((s) => [s.heading ?? "", ...s.paragraphs, ...(s.list ?? []), ...(s.after ?? [])])
    .join("\n");

describe("privacyPolicySections", () => {
  it("holds the sections in order, three opening paragraphs first", () => {
    const sections = privacyPolicySections({ services: [], contactEmail: "help@example.org" });
    expect(sections.map((s) => s.heading)).toEqual([
      undefined,
      "Information Collection and Use",
      "Types of Data Collected",
      "Use of Data",
      "How data is used",
      "Log Data",
      "Cookies",
      "Service Providers",
      "Security",
      "Links to Other Sites",
      "Children’s Privacy",
      "Changes to This Privacy Policy",
      "Contact Us",
    ]);
    expect(sections[0].paragraphs).toHaveLength(3);
    expect(sections[2].list).toEqual(["Device ID", "Tracking & Cookies Data"]);
    expect(sections[3].list).toHaveLength(7);
    expect(sections[11].after?.[0]).toMatch(/effective as of \d{4}-\d{2}-\d{2}\./);
    expect(text(sections)).toContain("help@example.org");
  });

  // The two names joined by a line break match only if they stand next to each other in the given
  // order.
  it.each([
    [[], "uses no outside services"],
    [["Google Analytics for Firebase", "OneSignal"], "Google Analytics for Firebase\nOneSignal"],
  ])("names exactly the services in use: %j", (services, expected) => {
    const sections = privacyPolicySections({ services, contactEmail: "help@example.org" });
    expect(text(sections)).toContain(expected);
    // Without services the list must be undefined, not empty.
    expect(sections[1].list).toEqual(services.length > 0 ? services : undefined);
  });
});
