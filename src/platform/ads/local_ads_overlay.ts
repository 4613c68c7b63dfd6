/**
 * The page overlay of the local test ads: a full-screen dialog over everything else, marked as
 * a test ad and drawn with the app's own pictures. While it is open the rest of the page is
 * inert, so taps, keys and the screen reader stay with the ad; it only uses the viewport's
 * size, so a rotation just lays it out again.
 */

import { serviceTexts } from "../dialog_texts";
import { appBaseUrl } from "../environment";
import { coverPage, element } from "../page_overlay";
import type { TestAdFace, TestAdScreen, TestAdView } from "./local_ads_screen";

function picture(path: string): string {
  return `${appBaseUrl()}assets/images/${path}`;
}

export const testAdOverlay: TestAdScreen = {
  open(face: TestAdFace, events: { close(): void }): TestAdView {
    const texts = serviceTexts().testAd;
    const dialog = element("div", {
      position: "fixed",
      inset: "0",
      zIndex: "2147483000",
      display: "flex",
      flexDirection: "column",
      background: "linear-gradient(160deg, #6a3fd0 0%, #4a2c8f 55%, #2a1760 100%)",
      color: "#fff",
      fontFamily: "Pusia, system-ui, sans-serif",
      touchAction: "none",
      userSelect: "none",
      overscrollBehavior: "contain",
    });
    dialog.setAttribute("role", "dialog");
    dialog.setAttribute("aria-modal", "true");
    dialog.setAttribute("aria-label", texts.advertisement);
    dialog.dataset.testAd = face.kind;
    dialog.tabIndex = -1;

    const bar = element("div", {
      display: "flex",
      alignItems: "center",
      gap: "8px",
      padding:
        "max(12px, env(safe-area-inset-top)) max(12px, env(safe-area-inset-right)) 12px max(12px, env(safe-area-inset-left))",
    });
    const badge = element("span", {
      background: "#ffd23f",
      color: "#2a1760",
      fontWeight: "800",
      fontSize: "13px",
      padding: "3px 8px",
      borderRadius: "6px",
      letterSpacing: "0.05em",
    });
    badge.textContent = texts.badge;
    const title = element("span", { fontSize: "15px", opacity: "0.9" });
    title.textContent = texts.kinds[face.kind];
    const close = element("button", {
      minWidth: "88px",
      minHeight: "44px",
      borderRadius: "22px",
      border: "2px solid #fff",
      background: "rgba(0,0,0,0.25)",
      color: "#fff",
      fontSize: "16px",
      fontWeight: "700",
      fontFamily: "inherit",
    });
    close.type = "button";
    close.textContent = texts.close;
    close.disabled = true;
    close.style.opacity = "0.45";
    close.addEventListener("click", () => events.close());
    // Where the mark and the kind are too long for one line beside the button, the kind goes below.
    const marks = element("div", {
      flex: "1",
      minWidth: "0",
      display: "flex",
      flexWrap: "wrap",
      alignItems: "center",
      gap: "4px 8px",
    });
    marks.append(badge, title);
    bar.append(marks, close);

    // Art and text side by side where there is room (landscape), one above the other elsewhere.
    const stage = element("div", {
      flex: "1",
      display: "flex",
      flexFlow: "row wrap",
      alignItems: "center",
      alignContent: "center",
      justifyContent: "center",
      gap: "2vmin 4vmin",
      padding: "0 24px max(12px, env(safe-area-inset-bottom))",
      textAlign: "center",
      minHeight: "0",
      overflow: "hidden",
    });
    const art = element("div", { position: "relative", width: "min(60vmin, 320px)", aspectRatio: "1" });
    const mascot = element("img", { width: "100%", height: "100%", objectFit: "contain" });
    mascot.src = picture("ic_general_zubbo.png");
    mascot.alt = texts.mascot;
    // The first frame of the fruit strip: 17 frames of 32 pixels in one row.
    const fruit = element("div", {
      position: "absolute",
      right: "4%",
      bottom: "14%",
      width: "24%",
      aspectRatio: "1",
      backgroundImage: `url("${picture("tiles/Items/Fruits/Strawberry.png")}")`,
      backgroundSize: "1700% 100%",
      backgroundPosition: "0 0",
      imageRendering: "pixelated",
    });
    art.append(mascot, fruit);
    const headline = element("div", { fontSize: "clamp(22px, 6vmin, 34px)", fontWeight: "800" });
    headline.dir = "auto";
    headline.textContent = texts.headline;
    const line = element("div", { fontSize: "15px", opacity: "0.9", maxWidth: "34em" });
    line.textContent = texts.explanation;
    const status = element("div", {
      fontSize: "18px",
      fontWeight: "700",
      minHeight: "1.4em",
      color: "#ffd23f",
    });
    status.setAttribute("aria-live", "polite");
    const details = element("div", { fontSize: "12px", opacity: "0.7", overflowWrap: "anywhere" });
    // The unit id is Latin: isolated, so that a right-to-left line keeps it whole.
    const unit = element("bdi");
    unit.textContent = face.unitId;
    details.append(unit, ` · ${face.personalised ? texts.personalised : texts.nonPersonalised}`);
    const text = element("div", {
      flex: "1 1 260px",
      maxWidth: "34em",
      display: "flex",
      flexDirection: "column",
      gap: "1.5vmin",
    });
    text.append(headline, line, status, details);
    stage.append(art, text);
    dialog.append(bar, stage);

    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape" && !close.disabled) events.close();
    };
    dialog.addEventListener("keydown", onKey);
    const uncover = coverPage(dialog);

    return {
      allowClose() {
        close.disabled = false;
        close.style.opacity = "1";
      },
      showCountdown(seconds) {
        status.textContent = texts.rewardIn(seconds);
      },
      showRewardEarned() {
        status.textContent = texts.rewardEarned;
      },
      remove() {
        uncover();
      },
    };
  },
};
