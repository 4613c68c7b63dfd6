// Node-only parts of the engine: pictures from the repository's files and headless runs.
import type { Game } from "../Game";
import { type HeadlessOptions, HeadlessRunner } from "../HeadlessRunner";
import { installNodePorts, type NodePortOptions } from "./nodePorts";

export {
  IMAGE_FOLDER,
  installNodePorts,
  listPictures,
  type NodeImageOptions,
  type NodePortOptions,
  napiCanvasPort,
  nodeImagePort,
  pictureSize,
} from "./nodePorts";

/** A headless runner with the engine reading pictures from the repository. */
export function headless<G extends Game>(
  game: G,
  options: HeadlessOptions & { ports?: NodePortOptions },
): HeadlessRunner<G> {
  installNodePorts(options.ports);
  return new HeadlessRunner(game, options);
}
