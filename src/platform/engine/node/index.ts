// Node-only parts of the engine: pictures from the repository's files and headless runs.
import type { Game } from "../game";
import { type HeadlessOptions, HeadlessRunner } from "../headless_runner";
import { installNodePorts, type NodePortOptions } from "./node_ports";

export {
  IMAGE_FOLDER,
  installNodePorts,
  listPictures,
  type NodeImageOptions,
  type NodePortOptions,
  napiCanvasPort,
  nodeImagePort,
  pictureSize,
} from "./node_ports";

/** A headless runner with the engine reading pictures from the repository. */
export function headless<G extends Game>(
  game: G,
  options: HeadlessOptions & { ports?: NodePortOptions },
): HeadlessRunner<G> {
  installNodePorts(options.ports);
  return new HeadlessRunner(game, options);
}
