/*
 * Draws the dialog that asks for a rating and passes a finished one on to rateApp. The number of
 * stars goes no further than the star bar: a tap or drag that ends on zero stars starts the same
 * flow as one that ends on five. The dialog cannot hide itself; it calls `close`, at once from its
 * close button or, after a rating, when rateApp has settled.
 */
import { useRef } from "react";
import { useTranslation } from "react-i18next";
import type { ReviewService } from "../platform/review/review";
import { CoverPicture } from "./picture";
import { rateApp } from "./rate_action";
import { StarBar } from "./star_bar";

const GREEN = "#206242";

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
  // A ref changes at once and without a redraw, so a second rating that arrives before the next
  // render already sees it. State would still hold the old value in that handler.
  const rating = useRef(false);

  const onRate = () => {
    // One rating per dialog: the dialog is on its way out.
    if (rating.current) return;
    rating.current = true;
    // Closing waits for the in-app review request to settle, but not for the store listing, which
    // rateApp starts without awaiting.
    void rateApp(review).finally(close);
  };

  return (
    <div
      style={{
        position: "relative",
        width: "min(340px, calc(100vw - 48px))",
        padding: 8,
        boxSizing: "border-box",
        borderRadius: 25,
        background: "linear-gradient(to bottom, #b7f7bc, #fbdcc0)",
        overflow: "hidden",
      }}
    >
      <CoverPicture path="assets/images/ballon_tree_icon.png" fit="scaleDown" />
      <div style={{ position: "relative", display: "flex", justifyContent: "flex-end" }}>
        <button
          type="button"
          aria-label={t("Close")}
          onClick={close}
          style={{
            width: 36,
            height: 36,
            padding: 0,
            border: "none",
            borderRadius: "50%",
            background: "#80cea9",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
          }}
        >
          <CloseIcon />
        </button>
      </div>
      <h2
        style={{
          position: "relative",
          margin: 0,
          color: GREEN,
          fontFamily: "Pusia, sans-serif",
          fontWeight: 800,
          fontSize: 20,
          textAlign: "center",
        }}
      >
        {t("Rate Us")}
      </h2>
      <div style={{ position: "relative", marginTop: 20, marginBottom: 25 }}>
        <StarBar
          label={t("Rate Us")}
          starName={(stars) => t("{{count}} stars", { count: stars })}
          onRate={onRate}
        />
      </div>
    </div>
  );
}
