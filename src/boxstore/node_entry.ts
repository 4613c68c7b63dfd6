// The box store's Node side: the file backend on fs/promises, and the frame-level reading and
// writing that the box tool, the benchmark and the soak use. The app and the game use ./index.

export { BinaryWriter } from "./binary_writer";
export { crc32 } from "./crc32";
export { Entries, loadFrames } from "./entries";
export { readFrames, writeFrame } from "./frame";
export { NodeFilePort } from "./node_file_port";
export { BoxStore } from "./store";
export { AdapterRegistry } from "./type_adapter";
export type { Tagged } from "./values";
