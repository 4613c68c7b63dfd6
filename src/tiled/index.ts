// The TMX map reader and the map node: the way in for the game, the tools and the tests. It runs
// in a browser and in Node alike; the Node-only loaders are in ./node_entry.

export { memoryAssetLoader } from "./asset_loader";
export { domXmlParser } from "./dom_xml";
export { drawTiledMap, loadTilesetImages } from "./draw_tiled_map";
export { FLIP_D, FLIP_H, FLIP_V, withFlags } from "./tile_flags";
export { type MapCompanions, TileMapNode } from "./tile_map_node";
export { setTiledAssets, type TiledAssets } from "./tiled_assets";
export type { TiledMap, TiledObject } from "./tiled_map";
export { edgedPictures } from "./tileset_pictures";
export { loadTiledMap, parseTiledMap } from "./tmx_reader";
