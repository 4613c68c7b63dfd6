/*
 * Shows the clip gallery and leads from a tap to the player page. The banner and the tiles share
 * one `open` function, which passes through `gotoVideoPage`: an interstitial first, then a push
 * onto the page stack. A single `pending` flag covers every entry point, so only one choice can be
 * on its way. Sizes follow the stage, with the banner at a fifth of its height and the grid
 * scrolling within half of it.
 */
import { useRef } from "react";
import { useTranslation } from "react-i18next";
import { useAppServices } from "../app_contracts/app_services";
import { FEATURED_VIDEO_PATH, getVideosList, videoTitle } from "../models/video";
import type { Page, PageStack } from "../platform/ui/page_stack";
import { usePageStack, useThisPage } from "../platform/ui/page_stack_view";
import { useStage } from "../platform/ui/stage";
import { BackButton } from "../widgets/app_bar";
import { AppPage, ROUNDED_PANEL } from "../widgets/app_page";
import { Picture } from "../widgets/picture";
import { ClipButton, VideoCard } from "../widgets/video_card";
import { VideoPage } from "./video_page";

/**
 * Shows an interstitial and then opens the player on `videoPath`; returns at once. A choice
 * while another is on its way, or after the gallery has closed, opens nothing.
 */
function gotoVideoPage(
  stack: PageStack,
  gallery: Page,
  pending: { current: boolean },
  showInterstitialAd: (continuation: () => void) => void,
  videoPath: string,
): void {
  // The stack check covers taps that arrive when the clip page already lies over the gallery and
  // `pending` is false again.
  if (pending.current || stack.top !== gallery) return;
  // Set before the request, because the continuation may run inside it; setting it afterwards
  // would leave it true and block all later taps.
  pending.current = true;
  showInterstitialAd(() => {
    pending.current = false;
    // Checked again because the player may have left the gallery while the interstitial was
    // showing. `pending` is cleared first, so returning here does not block a later choice.
    if (gallery.isClosed || stack.top !== gallery) return;
    stack.push({ name: "video", content: <VideoPage videoPath={videoPath} /> });
  });
}

/** The gallery of the ten clips: a featured banner and a grid of tiles. */
export function VideoDashPage() {
  const { t } = useTranslation();
  const services = useAppServices();
  const stack = usePageStack();
  const page = useThisPage();
  const stage = useStage();
  // A ref changes at once and survives renders, so a second tap sees it even before React renders
  // again; state would still show the old value.
  const pending = useRef(false);
  const open = (videoPath: string) =>
    gotoVideoPage(stack, page, pending, services.showInterstitialAd, videoPath);

  return (
    <AppPage bar={<BackButton label={t("Back")} onPress={() => stack.pop()} />}>
      <Picture
        path="assets/images/zubbo_icon.png"
        alt={t("app_name")}
        style={{ alignSelf: "center", flex: "none" }}
      />
      <div style={{ height: 8, flex: "none" }} />
      <main style={ROUNDED_PANEL}>
        <div style={{ height: 30, flex: "none" }} />
        <ClipButton
          picture={{ path: "assets/images/bg_original_zubbo.png", fit: "fill" }}
          title={videoTitle(t, "Original")}
          onTap={() => open(FEATURED_VIDEO_PATH)}
          style={{ flex: "none", width: stage.width * 0.9, height: stage.height * 0.2, background: "none" }}
        />
        <div style={{ height: 20, flex: "none" }} />
        <ul
          style={{
            flex: "none",
            height: stage.height * 0.5,
            width: "100%",
            boxSizing: "border-box",
            margin: 0,
            padding: "0 20px",
            listStyle: "none",
            overflowY: "auto",
            display: "grid",
            gridTemplateColumns: "1fr 1fr",
            gap: 20,
            alignContent: "start",
          }}
        >
          {getVideosList(t).map((video) => (
            <li key={video.videoPath}>
              <VideoCard
                title={video.title}
                icon={video.icon}
                gradient={video.gradient}
                onTap={() => open(video.videoPath)}
              />
            </li>
          ))}
        </ul>
      </main>
    </AppPage>
  );
}
