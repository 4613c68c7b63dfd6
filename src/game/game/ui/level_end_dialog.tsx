import { useTranslation } from "react-i18next";
import { useStage } from "../../../platform/ui";
import { Buttons } from "./widgets/back_buttons";
import { ScoredStarRow } from "./widgets/dynami_star";
import { dialogPanelGradient, PANEL_BORDER, panelGradient } from "./widgets/game_style";
import { GradientText } from "./widgets/gradient_text";

/** The star row's side above the dialog; it rests on the panel's top edge. */
const DIALOG_STAR_SIZE = 60;

const OUTCOME = {
  won: { title: "You Win", middle: "Next" },
  lost: { title: "You Lose", middle: "CONTINUE" },
} as const;

/** What the dialog shows of the game screen's state, and the actions its buttons run. */
export interface LevelEndState {
  readonly outcome: "won" | "lost";
  readonly starsShown: number;
  restartAction(): void;
  middleAction(): void;
  exitAction(): void;
}

/**
 * The level-end dialog: not a page of its own but a layer of the game screen, drawn while the
 * level is over. Outside its panels the game below still takes taps, as it does around it.
 */
export function LevelEndDialog({ state }: { state: LevelEndState }) {
  const { t } = useTranslation();
  const stage = useStage();
  const outcome = state.outcome;
  const texts = OUTCOME[outcome];
  const width = stage.width * 0.45;
  const height = stage.height * 0.5;
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <section
        aria-label={t(texts.title)}
        data-level-end={outcome}
        style={{
          position: "relative",
          boxSizing: "border-box",
          width,
          height,
          borderRadius: 40,
          background: panelGradient,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "auto",
        }}
      >
        <div
          style={{
            boxSizing: "border-box",
            width: width - 20,
            height: height - 20,
            border: `3px solid ${PANEL_BORDER}`,
            borderRadius: 40,
            background: dialogPanelGradient,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "space-evenly",
          }}
        >
          <GradientText text={t(texts.title)} fontSize={35} minFontSize={16} textAlign="center" />
          <div
            style={{
              display: "flex",
              width: "100%",
              justifyContent: "space-evenly",
              alignItems: "flex-start",
            }}
          >
            <Buttons
              imagePath="uiimages/restart_notext.png"
              text={t("Restart")}
              onTap={() => state.restartAction()}
            />
            <Buttons
              imagePath="uiimages/next.png"
              text={t(texts.middle)}
              onTap={() => state.middleAction()}
            />
            <Buttons imagePath="uiimages/exit.png" text={t("Exit")} onTap={() => state.exitAction()} />
          </div>
        </div>
        <ScoredStarRow
          score={state.starsShown}
          size={DIALOG_STAR_SIZE}
          style={{ position: "absolute", top: -DIALOG_STAR_SIZE, left: 0, right: 0 }}
        />
      </section>
    </div>
  );
}
