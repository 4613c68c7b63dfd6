// Node-only parts of the map reader: maps and tilesets read from the repository's files, and
// the XML parser that stands in for the browser's.

export { nodeAssetLoader, nodeTiledAssets } from "./node_asset_loader";
export { nodeXmlParser } from "./node_xml";
