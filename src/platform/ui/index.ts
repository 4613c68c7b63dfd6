// The UI layer: what the screens need of a phone's UI toolkit, on the DOM and React.

export {
  FittedLine,
  type FittedLineProps,
  fitFontSize,
  type LineMeasure,
  LineMeasureContext,
  layoutMeasure,
} from "./fitted_line";
export { browserFullscreen, type FullscreenPort, fullscreenOnFirstTouch } from "./fullscreen";
export { Observable } from "./observable";
export {
  appOrientation,
  browserOrientationLock,
  type DeviceOrientation,
  lockTypeOf,
  type OrientationLockPort,
  type OrientationLockType,
  OrientationPreference,
  type OrientationWish,
  wishOf,
} from "./orientation";
export { type DialogHandle, type DialogOptions, Page, type PageSpec, PageStack } from "./page_stack";
export {
  PageStackView,
  useBackAction,
  useDialogs,
  usePageClosing,
  usePageOwned,
  usePageStack,
  useThisPage,
} from "./page_stack_view";
export {
  SharedObjects,
  type SharedSlot,
  SharedStateRoot,
  type Subscribable,
  sharedSlot,
  useShared,
  useSharedLater,
  useSharedOnce,
} from "./shared_state";
export { OrientationContext, Stage, type StageProps, safeArea, useOrientation, useStage } from "./stage";
export { PHONE_WIDTH_PER_HEIGHT, type StageLayout, type StageMode, stageLayout } from "./stage_layout";
export {
  type BackCover,
  connectSystemBack,
  GUARD_DEPTH,
  type HistoryPort,
  type PopSource,
} from "./system_back";
export { UiRoot, type UiRootProps } from "./ui_root";
export type { WindowFrame } from "./window_frame";
