/*
 * Draws the home screen and sends its taps on. The gallery card pushes its page at once, while the
 * game card hands the tap to a PlayGameFlow, which calls back here when the level selection may
 * open or a fresh start is to be offered. Callbacks that may come late or twice first check that
 * this page is still on top of the stack. The menu, the button that opens it and the back gesture
 * share one open flag, and the game card's status line follows both the flow and the progress
 * service.
 */
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { useAppServices } from "../app_contracts/app_services";
import { TimerGroup } from "../platform/timers";
import { usePageOwned, usePageStack, useThisPage } from "../platform/ui/page_stack_view";
import { SideDrawer } from "../platform/ui/side_drawer";
import { useStage } from "../platform/ui/stage";
import { BarButton } from "../widgets/app_bar";
import { AppPage, ROUNDED_PANEL } from "../widgets/app_page";
import { type DrawerEntry, DrawerWidget } from "../widgets/drawer";
import { FreshStartDialog } from "../widgets/fresh_start_dialog";
import { GradientText } from "../widgets/gradient_text";
import type { LinearGradient } from "../widgets/gradients";
import { HomeCard } from "../widgets/home_card";
import { NoticeState, NoticeView } from "../widgets/notice";
import { Picture } from "../widgets/picture";
import { RateDialog } from "../widgets/rate_dialog";
import { PlayGameFlow } from "./play_game_flow";
import { PrivacyPolicyPage } from "./privacy_policy_page";
import { VideoDashPage } from "./video_dash_page";

const VIDEO_CARD: LinearGradient = { colors: [0xff0abc91, 0xff2dacd4], direction: "diagonal" };
const GAME_CARD: LinearGradient = { colors: [0xffffb48c, 0xffe16526, 0xffffa371], direction: "diagonal" };

/**
 * Content taller than the panel scrolls inside it, which keeps the picture above in place.
 */
const panel: CSSProperties = { ...ROUNDED_PANEL, overflowY: "auto" };

/** The app's first screen: the gallery card, the game card and the side menu. */
export function HomePage() {
  const { t } = useTranslation();
  const services = useAppServices();
  const stack = usePageStack();
  // Compared by identity with stack.top to tell whether the player is still here.
  const page = useThisPage();
  const stage = useStage();
  const [menuOpen, setMenuOpen] = useState(false);
  const notices = usePageOwned(
    "notices",
    () => new NoticeState(new TimerGroup(services.timers)),
    (n) => n.dispose(),
  );
  // The flow gets the services it needs and two callbacks, so dialogs and page changes stay in
  // this component.
  const flow = usePageOwned(
    "playGame",
    () =>
      new PlayGameFlow({
        showInterstitialAd: services.showInterstitialAd,
        logEvent: services.logEvent,
        progress: services.progress,
        isLevelBoxOpen: services.isLevelBoxOpen,
        print: services.print,
        timers: new TimerGroup(services.timers),
        preload: services.preloadLevelSelect,
        // The dialog reads `flow` only when its start is pressed, long after the const is
        // assigned; reading it while the factory runs would throw.
        offerStartAfresh: () => {
          if (stack.top !== page) return;
          page.openDialog((close) => <FreshStartDialog onStart={() => flow.startAfresh()} close={close} />, {
            label: t("Progress cannot be loaded"),
          });
        },
        openLevelSelect: (notKept) => {
          // The player went elsewhere while the boxes were opening: stay there.
          if (stack.top !== page) return;
          // Only the notKept case passes a notice; otherwise the level selection gets undefined
          // and has none to show.
          stack.push(
            services.levelSelectPage(notKept ? t("Progress will not be kept in this browser") : undefined),
          );
        },
      }),
    (f) => f.close(),
  );
  // React draws again when the status read after a change differs from the one before. The arrows
  // call through `flow`, so its methods keep their `this`.
  const playStatus = useSyncExternalStore(
    (changed) => flow.subscribe(changed),
    () => flow.status,
  );
  // Read from the progress service and not from the flow, so the card can tell of another tab
  // before it is ever tapped.
  const heldElsewhere = useSyncExternalStore(
    (changed) => services.progress.subscribe(changed),
    () => services.progress.heldElsewhere,
  );

  // Back closes the open menu; with the menu shut it is the page's own.
  useEffect(() => (menuOpen ? page.interceptBack(() => setMenuOpen(false)) : undefined), [menuOpen, page]);

  // The check comes before both the push and the event: a quick second tap finds the gallery on
  // top and does neither.
  const openVideos = () => {
    if (stack.top !== page) return;
    stack.push({ name: "videos", content: <VideoDashPage /> });
    services.logEvent("button_watch_videos");
  };

  // The menu closes first whatever was chosen. "Home" matches no branch below, so closing is all
  // it does.
  const choose = (entry: DrawerEntry) => {
    setMenuOpen(false);
    if (entry === "rate") {
      page.openDialog((close) => <RateDialog review={services.review} close={close} />, {
        label: t("Rate Us"),
      });
    } else if (entry === "share") {
      // The answer comes later, and only a copied link is announced.
      void services.share.shareText(services.storeLink).then((outcome) => {
        if (outcome === "copied") notices.show(t("Link copied"));
      });
    } else if (entry === "privacy") {
      stack.push({ name: "privacy", content: <PrivacyPolicyPage /> });
    }
  };

  // Both cards and the gap of 20 must fit side by side: on a stage 390 wide each card is 156, so
  // the row takes 332.
  const cardWidth = stage.width * 0.4;
  const cardHeight = stage.height * 0.4;
  // The first match wins: a failure hides the other two, and a game held in another tab is named
  // even while the flow is loading. With none of them the card gets undefined and no status.
  const gameStatus =
    playStatus === "failed"
      ? t("Progress cannot be loaded")
      : heldElsewhere
        ? // The name isolated, so that a right-to-left sentence keeps the Latin name whole.
          t("{{appName}} is open in another tab.", { appName: `\u2068${t("app_name")}\u2069` })
        : playStatus === "loading"
          ? t("Loading…")
          : undefined;

  return (
    <SideDrawer
      open={menuOpen}
      onOpenChange={setMenuOpen}
      label={t("Navigation menu")}
      drawer={<DrawerWidget onChoose={choose} />}
    >
      <AppPage
        bar={
          <BarButton
            picture="assets/images/icon_menu.png"
            label={t("Open navigation menu")}
            expanded={menuOpen}
            onPress={() => setMenuOpen(true)}
          />
        }
      >
        <Picture
          path="assets/images/zubbo_icon.png"
          alt={t("app_name")}
          style={{ height: 85, width: "auto", alignSelf: "center", flex: "none" }}
        />
        <div style={{ height: 15, flex: "none" }} />
        <main style={panel}>
          <div style={{ height: 30, flex: "none" }} />
          <GradientText as="h1" text={t("SPEND TIME")} style={{ width: "70%", fontSize: 25 }} />
          <div style={{ height: 30, flex: "none" }} />
          <div style={{ display: "flex", justifyContent: "center", gap: 20 }}>
            <HomeCard
              gradient={VIDEO_CARD}
              backgroundImage="assets/images/ic_card_videos_extra.png"
              iconImage="assets/images/ic_card_videos.png"
              label={t("DANS VIDEOS")}
              width={cardWidth}
              height={cardHeight}
              onTap={openVideos}
            />
            <HomeCard
              gradient={GAME_CARD}
              backgroundImage="assets/images/ic_card_game_extra.png"
              iconImage="assets/images/ic_card_game.png"
              label={t("PLAY GAME")}
              width={cardWidth}
              height={cardHeight}
              status={gameStatus}
              onTap={() => flow.tap()}
            />
          </div>
          <div style={{ height: 20, flex: "none" }} />
        </main>
        <NoticeView notices={notices} />
      </AppPage>
    </SideDrawer>
  );
}
