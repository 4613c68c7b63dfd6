// The 2D game engine. Everything here runs in a browser and in Node alike; Node-only
// helpers (file-backed images, the headless runner) live in ./node.

export { type AudioBackend, SilentAudioBackend } from "./audio/AudioBackend";
export { audio } from "./audio/audio";
export { BackgroundMusic, type MusicOptions, type MusicState } from "./audio/BackgroundMusic";
export { WebAudioBackend } from "./audio/WebAudioBackend";
export { CircleHitbox, type CircleHitboxOptions } from "./collision/CircleHitbox";
export { type CollisionCallbacks, CollisionType } from "./collision/CollisionCallbacks";
export { activeCollisionsOf, type BroadPhase, CollisionDetection } from "./collision/CollisionDetection";
export { RectangleHitbox } from "./collision/RectangleHitbox";
export { type HitboxOptions, ShapeHitbox } from "./collision/ShapeHitbox";
export { Anchor } from "./components/Anchor";
export { Component } from "./components/Component";
export { PositionComponent, type PositionOptions } from "./components/PositionComponent";
export { RectangleComponent, type RectangleOptions } from "./components/RectangleComponent";
export { Game, type GameOptions } from "./Game";
export { type HeadlessOptions, HeadlessRunner } from "./HeadlessRunner";
export { ImageCache } from "./images/ImageCache";
export type { DragEndEvent, DragStartEvent, DragUpdateEvent, TapDownEvent, TapUpEvent } from "./input/events";
export {
  type ClientPoint,
  type ClientPx,
  clientToLocal,
  type LocalPx,
  localToClientFromCorners,
} from "./input/localFrame";
export {
  type GestureOptions,
  type GestureSink,
  PointerGestures,
  type PointerKind,
} from "./input/PointerGestures";
export { type FrameClock, StandardClock, TestClock } from "./loop/FrameClock";
export { GameLoop, type GameLoopOptions, MAX_FRAME_SECONDS } from "./loop/GameLoop";
export { Matrix2D } from "./math/Matrix2D";
export { Vector2, type Vector2Like } from "./math/Vector2";
export { AcceleratedParticle, type AcceleratedParticleOptions } from "./particles/AcceleratedParticle";
export { ComputedParticle, type ComputedParticleOptions } from "./particles/ComputedParticle";
export { ComposedParticle, Particle, type ParticleOptions } from "./particles/Particle";
export { ParticleSystemComponent, type ParticleSystemOptions } from "./particles/ParticleSystemComponent";
export { RotatingParticle, type RotatingParticleOptions } from "./particles/RotatingParticle";
export {
  type CanvasPort,
  type EnginePorts,
  enginePorts,
  type ImagePort,
  noopCanvasPort,
  type OffscreenSurface,
  setEnginePorts,
} from "./ports";
export { type EngineImage, NoopRenderContext, type RenderContext } from "./render/RenderContext";
export { StaticLayer, StaticLayerComponent, type StaticLayerOptions } from "./render/StaticLayer";
export { Sprite, type SpriteOptions, type SpriteRenderOptions } from "./sprites/Sprite";
export { type FrameData, SpriteAnimation, type SpriteAnimationFrame } from "./sprites/SpriteAnimation";
export {
  SpriteAnimationComponent,
  type SpriteAnimationComponentOptions,
} from "./sprites/SpriteAnimationComponent";
export { SpriteComponent, type SpriteComponentOptions } from "./sprites/SpriteComponent";
export { GameView, type GameViewProps } from "./view/GameView";
