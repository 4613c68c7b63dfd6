// Node-only parts of the engine: pictures read from the repository's files.
export {
  installNodePorts,
  listPictures,
  type NodeImageOptions,
  type NodePortOptions,
  napiCanvasPort,
  nodeImagePort,
  pictureSize,
} from "./node_ports";
