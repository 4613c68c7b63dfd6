/*
 * Shows one clip from loading to looping playback and turns taps into calls on a state object.
 * That object is created for the page, starts preparing the player at once, and notifies the
 * component, which draws again from the state's getters. Once the clip is prepared, the picture
 * element appears and an effect mounts the player's video in it; a failure before that shows a
 * message instead. Play and pause go through the state, while the progress bar works on the same
 * player directly.
 */
import { type CSSProperties, useEffect, useRef, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { useAppServices } from "../app_contracts/app_services";
import { remoteConfigSlot } from "../app_contracts/remote_config_slot";
import { TimerGroup } from "../platform/timers";
import { usePageOwned, usePageStack } from "../platform/ui/page_stack_view";
import { useShared } from "../platform/ui/shared_state";
import { safeArea, useStage } from "../platform/ui/stage";
import { BackButton } from "../widgets/app_bar";
import { AppPage } from "../widgets/app_page";
import { assetUrl } from "../widgets/asset_url";
import { ClipProgressBar } from "../widgets/clip_progress_bar";
import { VideoPageState } from "./video_page_state";

/**
 * The 50% offsets put the button's top left corner at the centre of the area; the translation then
 * moves it back by half its own size, 32 of its 64 pixels each way.
 */
const playButton: CSSProperties = {
  position: "absolute",
  top: "50%",
  left: "50%",
  transform: "translate(-50%, -50%)",
  width: 64,
  height: 64,
  padding: 0,
  border: "none",
  background: "transparent",
  cursor: "pointer",
};

/** Plays one clip in a loop: a tap shows the play/pause button for 3 s; the bar seeks. */
export function VideoPage({ videoPath }: { videoPath: string }) {
  const { t } = useTranslation();
  const services = useAppServices();
  const stack = usePageStack();
  const stage = useStage();
  // Asked for on every drawing, listening: the first request creates it (and its fetch).
  useShared(remoteConfigSlot);
  // The player, its timers and the state share one owner: the second function builds them and the
  // third closes the state, which releases the player.
  const state = usePageOwned(
    "player",
    () => {
      const made = new VideoPageState(services.newClipPlayer(videoPath), new TimerGroup(services.timers));
      // Preparation starts before anything has subscribed. A change made in between is not lost,
      // because useSyncExternalStore compares the snapshot again after subscribing.
      made.setUp();
      return made;
    },
    (owned) => owned.close(),
  );
  // The snapshot is a string because React compares snapshots by identity, and a fresh object
  // would look like a change at each check. A tap during play turns "true/true/false/false" into
  // "true/true/true/false", which draws the page again. A getter used in the drawing has to be
  // part of this string, or its change may not show.
  useSyncExternalStore(
    (changed) => state.subscribe(changed),
    () => `${state.prepared}/${state.isPlaying}/${state.showControls}/${state.failure !== undefined}`,
  );
  const picture = useRef<HTMLDivElement>(null);

  const prepared = state.prepared;
  // The picture element exists only after preparation, so `prepared` must be a dependency: the
  // first run finds no element and the run after the change mounts the video. Play state and
  // controls are left out, so a tap does not mount it again.
  useEffect(() => {
    const container = picture.current;
    // Mounted once: taking a playing video out of the page would pause it.
    if (!container || !prepared) return;
    // What mount returns goes to React as the effect's cleanup.
    return state.player.mount(container);
  }, [state, prepared]);

  // The state records a failure only while the clip is unprepared, so the message and the picture
  // do not appear together. A stage height of 800 gives an area 480 pixels high in each of the
  // three states.
  return (
    <AppPage bar={<BackButton label={t("Back")} onPress={() => stack.pop()} />}>
      <div
        data-video-area=""
        data-state={state.failure ? "failed" : state.prepared ? "prepared" : "preparing"}
        style={{
          position: "relative",
          flex: "none",
          margin: `0 15px calc(${safeArea.bottom})`,
          height: stage.height * 0.6,
        }}
      >
        {state.failure && (
          <p
            role="alert"
            style={{
              position: "absolute",
              inset: 0,
              margin: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: 20,
              borderRadius: 20,
              background: "rgba(0, 0, 0, 0.7)",
              color: "#fff",
              fontSize: 17,
              fontWeight: 600,
              textAlign: "center",
            }}
          >
            {t("This clip could not be played.")}
          </p>
        )}
        {state.prepared && (
          // biome-ignore lint/a11y/noStaticElementInteractions: the picture is tapped to show the button, which is the control
          // biome-ignore lint/a11y/useKeyWithClickEvents: the button and the bar are reached by the keyboard
          <div style={{ position: "absolute", inset: 0 }} onClick={() => state.onTapVideoPlayerContainer()}>
            <div
              ref={picture}
              style={{
                position: "absolute",
                inset: 0,
                borderRadius: 20,
                overflow: "hidden",
                background: "#000",
              }}
            />
            {state.showControls && (
              <button
                type="button"
                aria-label={state.isPlaying ? t("Pause") : t("Play")}
                style={playButton}
                onClick={(event) => {
                  // The button lies inside the tapped picture, so the click would otherwise also
                  // reach onTapVideoPlayerContainer.
                  event.stopPropagation();
                  // The icon does not change at the click but when pause or play has resolved,
                  // since isPlaying is set after that wait.
                  void state.startStopPlayer();
                }}
              >
                <img
                  src={assetUrl(
                    state.isPlaying ? "assets/images/ic_pause.png" : "assets/images/ic_playy.png",
                  )}
                  alt=""
                  style={{ width: 64, height: 64 }}
                />
              </button>
            )}
            <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
              <ClipProgressBar player={state.player} label={t("Playback position")} />
            </div>
          </div>
        )}
      </div>
    </AppPage>
  );
}
