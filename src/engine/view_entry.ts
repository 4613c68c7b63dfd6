// The engine's React view, an entry of its own so that Node tools load the engine without React.

export { GameView, type GameViewProps } from "./view/game_view";
