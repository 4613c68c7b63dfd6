/** The page dialog of the local consent: what is asked, "Accept", "Decline" and the privacy link, in the app's language. */

import { serviceTexts } from "../dialog_texts";
import { coverPage, element } from "../page_overlay";
import type { ConsentChoice, ConsentDialogScreen } from "./consent_screen";

export const consentDialog: ConsentDialogScreen = {
  open({ privacyHref }, chosen) {
    // Read at each opening rather than once at import, so the dialog uses the texts in force at
    // that moment.
    const texts = serviceTexts().consent;
    const backdrop = element("div", {
      position: "fixed",
      inset: "0",
      zIndex: "2147482000",
      display: "flex",
      alignItems: "flex-end",
      justifyContent: "center",
      background: "rgba(20, 10, 40, 0.55)",
      fontFamily: "Pusia, system-ui, sans-serif",
    });
    // The sheet is as wide as a 400px page but stops at 520px on a wider one. Its bottom padding
    // grows with the safe area: an inset of 34px gives 34px, none gives 20px.
    const dialog = element("div", {
      boxSizing: "border-box",
      width: "min(100%, 520px)",
      maxHeight: "100%",
      overflowY: "auto",
      margin: "0",
      padding: "20px 20px max(20px, env(safe-area-inset-bottom))",
      borderRadius: "18px 18px 0 0",
      background: "#fff",
      color: "#2a1760",
    });
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-labelledby", "consent-title");
    // Lets a script focus the dialog, which a plain `div` would refuse, without adding it to the
    // tab order.
    dialog.tabIndex = -1;

    const title = element("h2", { margin: "0 0 8px", fontSize: "20px" });
    title.id = "consent-title";
    title.textContent = texts.title;
    const text = element("p", { margin: "0 0 8px", fontSize: "15px", lineHeight: "1.45" });
    text.textContent = texts.message;
    const link = element("a", { color: "#6a3fd0", fontSize: "15px", fontWeight: "700" });
    link.href = privacyHref;
    link.target = "_blank";
    // Keeps the privacy page, opened in a new tab, from reaching this window through
    // `window.opener`.
    link.rel = "noopener";
    link.textContent = texts.privacyPolicy;
    const buttons = element("div", { display: "flex", gap: "12px", marginTop: "16px" });
    const button = (label: string, choice: ConsentChoice, filled: boolean) => {
      const made = element("button", {
        flex: "1",
        minHeight: "48px",
        borderRadius: "24px",
        border: "2px solid #6a3fd0",
        background: filled ? "#6a3fd0" : "#fff",
        color: filled ? "#fff" : "#6a3fd0",
        fontSize: "16px",
        fontWeight: "800",
        fontFamily: "inherit",
      });
      made.type = "button";
      made.textContent = label;
      made.addEventListener("click", () => {
        // The cover goes first, so whatever `chosen` does next, even throwing, finds the page
        // uncovered.
        uncover();
        chosen(choice);
      });
      return made;
    };
    buttons.append(button(texts.decline, "declined", false), button(texts.accept, "accepted", true));
    dialog.append(title, text, link, buttons);
    backdrop.append(dialog);
    // Declared after the buttons that use it, which works because their handlers read it only on a
    // click, after `open` has returned.
    const uncover = coverPage(backdrop);
    // Comes last because only an element already in the document can take focus.
    dialog.focus();
  },
};
