// The 2D game engine. Everything here runs in a browser and in Node alike, without React:
// the React view is ./view_entry, and Node-only helpers (pictures read from the repository's
// files) live in ./node.

export { audio } from "./audio/audio";
export { type AudioBackend, SilentAudioBackend } from "./audio/audio_backend";
export { BackgroundMusic, type MusicOptions, type MusicState } from "./audio/background_music";
export { WebAudioBackend } from "./audio/web_audio_backend";
export { CircleShape, type CircleShapeOptions } from "./collision/circle_shape";
export { ContactRole, ContactShape, type ContactShapeOptions } from "./collision/contact_shape";
export {
  type BroadPhase,
  ContactTracker,
  nodesInContactWith,
  type ShapeUpkeep,
} from "./collision/contact_tracker";
export { RectangleShape } from "./collision/rectangle_shape";
export { Game, type GameOptions } from "./game";
export { type HeadlessOptions, HeadlessRunner } from "./headless_runner";
export { ImageCache } from "./images/image_cache";
export type {
  DragEndEvent,
  DragStartEvent,
  DragUpdateEvent,
  KeyDownEvent,
  KeyUpEvent,
  TapDownEvent,
  TapUpEvent,
} from "./input/events";
export {
  type ClientPoint,
  type ClientPx,
  clientToLocal,
  type LocalPx,
  localToClientFromCorners,
} from "./input/local_frame";
export {
  type GestureOptions,
  type GestureSink,
  PointerGestures,
  type PointerKind,
} from "./input/pointer_gestures";
export { type FrameClock, StandardClock, TestClock } from "./loop/frame_clock";
export { GameLoop, type GameLoopOptions, MAX_FRAME_SECONDS } from "./loop/game_loop";
export { setPauseSignal } from "./loop/pause_signal";
export { Matrix2D } from "./math/matrix2d";
export { Vector2, type Vector2Like } from "./math/vector2";
export { DrawnParticle, type DrawnParticleOptions } from "./particles/drawn_particle";
export { Particle, ParticleGroup, type ParticleOptions } from "./particles/particle";
export { ParticleEffect, type ParticleEffectOptions } from "./particles/particle_effect";
export { SpinningParticle, type SpinningParticleOptions } from "./particles/spinning_particle";
export { ThrownParticle, type ThrownParticleOptions } from "./particles/thrown_particle";
export {
  type CanvasPort,
  type EnginePorts,
  enginePorts,
  type ImagePort,
  noopCanvasPort,
  type OffscreenSurface,
  setEnginePorts,
} from "./ports";
export {
  type ContextTransform,
  type EngineImage,
  NoopRenderContext,
  type RenderContext,
} from "./render/render_context";
export { type BoxPart, type PaintPicture, ScreenPicture } from "./render/screen_picture";
export { ViewShake } from "./render/view_shake";
export {
  AnimationNode,
  type AnimationNodeOptions,
} from "./sprites/animation_node";
export { PictureNode, type PictureNodeOptions } from "./sprites/picture_node";
export { Sprite, type SpriteOptions, type SpriteRenderOptions } from "./sprites/sprite";
export { type SheetLayout, SpriteAnimation, type SpriteAnimationFrame } from "./sprites/sprite_animation";
export { Anchor } from "./tree/anchor";
export { PaintedBox, type PaintedBoxOptions } from "./tree/painted_box";
export { type ContactListener, PlacedNode, type PlacedNodeOptions } from "./tree/placed_node";
export { TreeNode } from "./tree/tree_node";
export { type CanvasRatioChoice, RATIO_CAP } from "./view/canvas_ratio";
export { composedBackdropOf, paintAhead } from "./view/paint_ahead";
export { type ShowGameOptions, showGame } from "./view/show_game";
