import { useRef } from "react";
import { useTranslation } from "react-i18next";
import type { ReviewService } from "../platform/review/review";
import { Picture } from "./picture";
import { rateApp } from "./rate_action";
import { StarBar } from "./star_bar";

const GREEN = "#206242";
/** The close button's target: a finger's size around its 36 px disc. */
const CLOSE_TARGET = 48;

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke={GREEN} strokeWidth={2.6} strokeLinecap="round" />
    </svg>
  );
}

/**
 * The rate dialog: a rating of any number of stars hands the player to the store's review
 * (the listing, on the web) and closes the dialog.
 */
export function RateDialog({ review, close }: { review: ReviewService; close(): void }) {
  const { t } = useTranslation();
  const rating = useRef(false);

  const onRate = () => {
    // One rating per dialog: the dialog is on its way out.
    if (rating.current) return;
    rating.current = true;
    void rateApp(review).finally(close);
  };

  return (
    <div
      style={{
        position: "relative",
        width: "min(340px, calc(100cqw - 48px))",
        padding: 8,
        boxSizing: "border-box",
        borderRadius: 25,
        background: "linear-gradient(to bottom, #b7f7bc, #fbdcc0)",
        overflow: "hidden",
      }}
    >
      {/* The picture is a band of its own at the top: its tree and balloons stay whole and clear
          of the title and the stars, and its top corner is left empty for the close button. */}
      <Picture
        path="assets/images/ballon_tree_icon.png"
        style={{ width: "100%", height: "auto", pointerEvents: "none" }}
      />
      <button
        type="button"
        aria-label={t("Close")}
        onClick={close}
        style={{
          position: "absolute",
          top: 4,
          // The picture's empty corner is at its right in every language: the art is not mirrored.
          right: 4,
          width: CLOSE_TARGET,
          height: CLOSE_TARGET,
          padding: 0,
          border: "none",
          background: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          cursor: "pointer",
        }}
      >
        <span
          style={{
            width: 36,
            height: 36,
            borderRadius: "50%",
            background: "#80cea9",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CloseIcon />
        </span>
      </button>
      <h2
        style={{
          position: "relative",
          margin: "4px 0 0",
          color: GREEN,
          fontFamily: "Pusia, sans-serif",
          fontWeight: 800,
          fontSize: 20,
          textAlign: "center",
        }}
      >
        {t("Rate Us")}
      </h2>
      <div style={{ position: "relative", marginTop: 14, marginBottom: 18 }}>
        <StarBar
          label={t("Rate Us")}
          starName={(stars) => t("{{count}} stars", { count: stars })}
          onRate={onRate}
        />
      </div>
    </div>
  );
}
