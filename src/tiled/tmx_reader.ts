/*
 * Turns map text into a `TiledMap`, rejecting with a `TiledMapError` that names the map when the
 * content is unusable. `loadTiledMap` fetches the text and hands it to `parseTiledMap`, which
 * checks the root attributes, reads the tilesets one by one, then has a `LayerReader` build the
 * layer tree. Work that has to wait, such as tileset files, pictures and inflaters, is finished
 * before the layers are read, so that `LayerReader` can be synchronous. Sizes are checked before
 * the data that depends on them is decoded, and gids are checked last, once tilesets and layers
 * are joined in the map.
 */
import type { TiledAssetLoader } from "./asset_loader";
import { resolveAssetPath } from "./asset_path";
import { Attributes } from "./attributes";
import { MAX_MAP_TILES_A_SIDE, MAX_PICTURE_SIDE } from "./map_limits";
import { decodeTileData, type Inflaters, loadInflaters, needsInflaters } from "./tile_data";
import { flipBits, stripFlags } from "./tile_flags";
import {
  type GroupLayer,
  type MapLayer,
  type ObjectGroup,
  type ObjectShape,
  type Properties,
  type RenderOrder,
  TiledMap,
  type TiledObject,
  type TileLayer,
  type Tileset,
} from "./tiled_map";
import { TiledMapError } from "./tiled_map_error";
import type { XmlElement, XmlParser } from "./xml_tree";

/** What maps are read through: their files and those of their tilesets, and an XML parser. */
export interface TiledMapSource {
  readonly files: TiledAssetLoader;
  /**
   * Used for the map and for its external tilesets, each time with the path of the text, so that a
   * syntax error can name its file.
   */
  readonly parseXml: XmlParser;
  /**
   * A tileset picture by its path relative to the tiles folder; asked only for a tileset that
   * gives neither its columns and tile count nor its picture's size, as older versions of Tiled
   * and other tools write them.
   */
  readonly loadImage?: (path: string) => Promise<{ readonly width: number; readonly height: number }>;
}

/** Reads a map and its external tilesets. Fails with a TiledMapError. */
export async function loadTiledMap(fileName: string, source: TiledMapSource): Promise<TiledMap> {
  // Passing the file name as the path too makes `readFile` leave the path out of its message,
  // which would otherwise name the map twice.
  const text = await readFile(fileName, fileName, source.files, "cannot read the map file");
  return parseTiledMap(fileName, text, source);
}

/** Parses map text; files are only asked for external tilesets. */
export async function parseTiledMap(
  fileName: string,
  text: string,
  source: Partial<TiledMapSource> & Pick<TiledMapSource, "parseXml">,
): Promise<TiledMap> {
  const { parseXml } = source;
  const root = parseXml(text, fileName);
  if (root.tag !== "map") throw new TiledMapError(fileName, `root element is <${root.tag}>, expected <map>`);
  const attributes = new Attributes(fileName, root);
  const orientation = attributes.string("orientation", "orthogonal");
  if (orientation !== "orthogonal") {
    throw attributes.fail(`orientation "${orientation}" is not supported, only orthogonal`);
  }
  if (attributes.boolean("infinite", false)) throw attributes.fail("infinite maps are not supported");
  const width = attributes.integer("width", undefined, 1);
  const height = attributes.integer("height", undefined, 1);
  // Must come before the layers are read, because the map's size is the default size of a layer
  // and so decides how many tiles are decoded.
  checkTileCount(attributes, "map", width, height);
  const tileWidth = attributes.integer("tilewidth", undefined, 1);
  const tileHeight = attributes.integer("tileheight", undefined, 1);
  checkPictureSize(attributes, "its tiles", tileWidth, tileHeight);
  const renderOrder = attributes.string("renderorder", "right-down");
  if (!isRenderOrder(renderOrder)) throw attributes.fail(`unknown render order "${renderOrder}"`);

  const tilesets: Tileset[] = [];
  for (const element of root.children.filter((child) => child.tag === "tileset")) {
    // Awaited in turn, so with several broken tilesets the error is about the first in document
    // order.
    tilesets.push(await readTilesetEntry(fileName, element, source));
  }
  // Loaded only when the layers call for them, and ahead of the reader, whose methods cannot
  // await.
  const inflaters = needsInflaters(root.children) ? await loadInflaters() : undefined;
  const reader = new LayerReader(fileName, width, height, inflaters);
  const map = new TiledMap({
    fileName,
    width,
    height,
    tileWidth,
    tileHeight,
    renderOrder,
    tilesets,
    layers: reader.layers(root.children),
    properties: readProperties(root),
  });
  // Needs the finished map, since only `tilesetFor` knows which gids the tilesets cover together.
  checkGids(map);
  return map;
}

/**
 * Tests each side by itself; a side equal to the limit passes. `attributes` supplies the file and
 * element that the message starts with.
 */
function checkTileCount(attributes: Attributes, what: string, width: number, height: number): void {
  if (width > MAX_MAP_TILES_A_SIDE || height > MAX_MAP_TILES_A_SIDE) {
    throw attributes.fail(
      `${what} of ${width} × ${height} tiles is larger than the ${MAX_MAP_TILES_A_SIDE} × ${MAX_MAP_TILES_A_SIDE} tiles a map may have`,
    );
  }
}

/**
 * `what` has to be a phrase that reads well before "are larger", such as "its tiles". As with tile
 * counts, a side equal to the limit passes.
 */
function checkPictureSize(attributes: Attributes, what: string, width: number, height: number): void {
  if (width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) {
    throw attributes.fail(
      `${what} of ${width} × ${height} pixels are larger than the ${MAX_PICTURE_SIDE} pixels a side a picture may have`,
    );
  }
}

const RENDER_ORDERS: readonly string[] = ["right-down", "right-up", "left-down", "left-up"];

/**
 * Narrows the string for the compiler, which does not compare the list above with `RenderOrder`; a
 * new order has to be added in both places.
 */
function isRenderOrder(value: string): value is RenderOrder {
  return RENDER_ORDERS.includes(value);
}

/**
 * `fileName` is the map to blame and `path` the file to read. They are equal for the map itself,
 * giving "m.tmx: cannot read the map file"; a tileset gives `m.tmx: cannot read the tileset
 * "gone.tsx"`. The loader's own error is kept as the cause.
 */
async function readFile(
  fileName: string,
  path: string,
  loader: TiledAssetLoader | undefined,
  problem: string,
): Promise<string> {
  if (loader === undefined) throw new TiledMapError(fileName, `${problem} "${path}": no file loader given`);
  try {
    return await loader.readText(path);
  } catch (cause) {
    throw new TiledMapError(fileName, path === fileName ? problem : `${problem} "${path}"`, { cause });
  }
}

async function readTilesetEntry(
  fileName: string,
  element: XmlElement,
  source: Partial<TiledMapSource> & Pick<TiledMapSource, "parseXml">,
): Promise<Tileset> {
  const attributes = new Attributes(fileName, element);
  // Taken from the map's entry even for an external tileset, because the first gid belongs to the
  // use of a tileset in one map, not to the tileset file.
  const firstGid = attributes.integer("firstgid", undefined, 1);
  // Blames the map, not the tileset file, when a picture fails to load; the `catch` at the end
  // relies on that name to recognise the error. Gives undefined without a `loadImage`, and the
  // tile counts then have to come from the XML.
  const measure = async (path: string) => {
    if (source.loadImage === undefined) return undefined;
    try {
      return await source.loadImage(path);
    } catch (cause) {
      throw new TiledMapError(fileName, `cannot load tileset image "${path}"`, { cause });
    }
  };
  const external = element.attributes.source;
  if (external === undefined) return readTileset(fileName, element, firstGid, fileName, undefined, measure);
  // Relative to the map's folder: "sets/blocks.tsx" in "levels/a.tmx" becomes
  // "levels/sets/blocks.tsx".
  const path = resolveAssetPath(fileName, external);
  const text = await readFile(fileName, path, source.files, "cannot read the tileset");
  let root: XmlElement;
  try {
    root = source.parseXml(text, path);
  } catch (cause) {
    throw new TiledMapError(fileName, `tileset "${path}" is broken`, { cause });
  }
  if (root.tag !== "tileset") {
    throw new TiledMapError(fileName, `tileset "${path}" has root element <${root.tag}>, expected <tileset>`);
  }
  try {
    // Errors and the image path now refer to the tileset file. Its own faults are wrapped below,
    // so the outer error names the map and the cause names the tsx.
    return await readTileset(path, root, firstGid, path, path, measure);
  } catch (cause) {
    // A picture that cannot be loaded is the map's problem, already named so.
    if (cause instanceof TiledMapError && cause.fileName === fileName) throw cause;
    throw new TiledMapError(fileName, `tileset "${path}" is broken`, { cause });
  }
}

/** `errorFile` names the file in errors; `baseFile` is what the image path is relative to. */
async function readTileset(
  errorFile: string,
  element: XmlElement,
  firstGid: number,
  baseFile: string,
  source: string | undefined,
  measure: (path: string) => Promise<{ readonly width: number; readonly height: number } | undefined>,
): Promise<Tileset> {
  const attributes = new Attributes(errorFile, element);
  const name = attributes.string("name");
  const tileWidth = attributes.integer("tilewidth", undefined, 1);
  const tileHeight = attributes.integer("tileheight", undefined, 1);
  checkPictureSize(attributes, "its tiles", tileWidth, tileHeight);
  const margin = attributes.integer("margin", 0);
  const spacing = attributes.integer("spacing", 0);
  const imageElement = element.children.find((child) => child.tag === "image");
  if (imageElement === undefined) {
    throw attributes.fail(`tileset "${name}" has no image (image collections are not supported)`);
  }
  const image = new Attributes(errorFile, imageElement);
  const imageSource = image.string("source");
  if (imageSource === "") throw image.fail('missing attribute "source"');
  const imagePath = resolveAssetPath(baseFile, imageSource);
  let imageWidth = image.integer("width", 0);
  let imageHeight = image.integer("height", 0);
  // A picture is loaded only if a count is absent and the side it would be derived from is absent
  // as well. Loading for any other tileset would cost a request and make the map depend on a
  // picture that is not needed here.
  if (
    (imageWidth === 0 && !attributes.has("columns")) ||
    (imageHeight === 0 && !attributes.has("tilecount"))
  ) {
    // Refuses an oversized side that the XML does state before the picture is requested.
    checkPictureSize(image, `picture "${imagePath}"`, imageWidth, imageHeight);
    const measured = await measure(imagePath);
    // Both sides are replaced, even if the XML gave one of them, so they describe the same
    // picture.
    if (measured !== undefined) ({ width: imageWidth, height: imageHeight } = measured);
  }
  // Repeated because the measured size has not been checked yet.
  checkPictureSize(image, `picture "${imagePath}"`, imageWidth, imageHeight);
  // As Tiled counts them: a tile that ends inside the far margin still counts.
  const fitting = (size: number, tile: number) => Math.floor((size - margin + spacing) / (tile + spacing));
  // A stated count wins over the picture. Otherwise `fitting` adds one spacing, since no gap
  // follows the last tile: 53 pixels with margin 1, spacing 2 and 16-pixel tiles give floor(54 /
  // 18) = 3. The 0 for an unknown width leads to the error below.
  const columns = attributes.has("columns")
    ? attributes.integer("columns", undefined, 1)
    : imageWidth > 0
      ? fitting(imageWidth, tileWidth)
      : 0;
  if (columns < 1) throw attributes.fail(`tileset "${name}" needs "columns" or an image width`);
  const tileCount = attributes.has("tilecount")
    ? attributes.integer("tilecount")
    : imageHeight > 0
      ? columns * fitting(imageHeight, tileHeight)
      : 0;
  // Concerns only a derived count, where no row fits or the height is unknown.
  if (tileCount < 1 && !attributes.has("tilecount")) {
    throw attributes.fail(`tileset "${name}" needs "tilecount" or an image height`);
  }
  // Maps the local id of an animated tile to the tile of its first frame. Tiles without an
  // animation have no entry.
  const firstFrames = new Map<number, number>();
  for (const tile of element.children) {
    const frame =
      tile.tag === "tile" ? tile.children.find((child) => child.tag === "animation")?.children[0] : undefined;
    if (frame?.tag !== "frame") continue;
    const id = new Attributes(errorFile, tile, `tile ${tile.attributes.id ?? "?"}`).integer("id");
    const frameId = new Attributes(errorFile, frame, `tile ${id}, first frame`).integer("tileid");
    // Local ids count from 0, so with 4 tiles the last valid id is 3. An id past the end would
    // point outside the tileset's picture.
    if (id >= tileCount || frameId >= tileCount) {
      throw attributes.fail(
        `tile ${id} is animated through tile ${frameId}, past the ${tileCount} tiles of "${name}"`,
      );
    }
    firstFrames.set(id, frameId);
  }
  const offset = element.children.find((child) => child.tag === "tileoffset");
  const offsetAttributes = offset === undefined ? undefined : new Attributes(errorFile, offset);
  return {
    firstGid,
    name,
    source,
    tileWidth,
    tileHeight,
    margin,
    spacing,
    columns,
    tileCount,
    image: { source: imagePath, width: imageWidth, height: imageHeight },
    tileOffsetX: offsetAttributes?.number("x", 0) ?? 0,
    tileOffsetY: offsetAttributes?.number("y", 0) ?? 0,
    firstFrames,
  };
}

/**
 * Holds what the layers of one map share: the name for errors, the default layer size and the
 * inflaters. `layers` and `group` call each other, so nested groups become a tree of the same
 * shape as the document.
 */
class LayerReader {
  constructor(
    private readonly fileName: string,
    private readonly mapWidth: number,
    private readonly mapHeight: number,
    private readonly inflaters: Inflaters | undefined,
  ) {}

  /** The layers among these elements, in document order; other elements are skipped. */
  layers(elements: readonly XmlElement[]): MapLayer[] {
    const out: MapLayer[] = [];
    for (const element of elements) {
      if (element.tag === "layer") out.push(this.tileLayer(element));
      else if (element.tag === "objectgroup") out.push(this.objectGroup(element));
      else if (element.tag === "group") out.push(this.group(element));
    }
    return out;
  }

  /**
   * The fields common to the layer kinds. Opacity is clamped, so 1.5 becomes 1 and -0.2 becomes 0.
   * Offset, opacity and visibility are the layer's own; those of the groups around it are not
   * combined in here.
   */
  private base(element: XmlElement, attributes: Attributes) {
    return {
      id: attributes.integer("id", 0),
      name: attributes.string("name"),
      visible: attributes.boolean("visible", true),
      opacity: Math.min(1, Math.max(0, attributes.number("opacity", 1))),
      offsetX: attributes.number("offsetx", 0),
      offsetY: attributes.number("offsety", 0),
      properties: readProperties(element),
    };
  }

  /**
   * Reads the name directly, so a layer without one can still be described, as `layer ""`.
   */
  private where(kind: string, element: XmlElement): string {
    return `${kind} "${element.attributes.name ?? ""}"`;
  }

  private tileLayer(element: XmlElement): TileLayer {
    const attributes = new Attributes(this.fileName, element, this.where("layer", element));
    const width = attributes.integer("width", this.mapWidth, 1);
    const height = attributes.integer("height", this.mapHeight, 1);
    // Has to precede decoding, where width × height is the number of tiles demanded from the data.
    checkTileCount(attributes, "layer", width, height);
    const data = element.children.find((child) => child.tag === "data");
    if (data === undefined) throw attributes.fail("has no <data>");
    const raw = decodeTileData(data, width * height, attributes, this.inflaters);
    const gids = new Uint32Array(raw.length);
    const flips = new Uint8Array(raw.length);
    // Splits each stored value into two arrays with the same index: 0x80000002 gives gid 2 and the
    // horizontal flip. Later lookups can then use the gid as it is.
    for (let i = 0; i < raw.length; i++) {
      gids[i] = stripFlags(raw[i]);
      flips[i] = flipBits(raw[i]);
    }
    return { kind: "tilelayer", ...this.base(element, attributes), width, height, gids, flips };
  }

  private objectGroup(element: XmlElement): ObjectGroup {
    const where = this.where("objectgroup", element);
    const attributes = new Attributes(this.fileName, element, where);
    // Filtering comes first, so the number in an error counts objects only, from 1, and a
    // `<properties>` block does not shift it.
    const objects = element.children
      .filter((child) => child.tag === "object")
      .map((child, index) => this.object(child, `${where}, object ${index + 1}`));
    return { kind: "objectgroup", ...this.base(element, attributes), objects };
  }

  private object(element: XmlElement, where: string): TiledObject {
    const attributes = new Attributes(this.fileName, element, where);
    let shape: ObjectShape = "rectangle";
    let points: { x: number; y: number }[] = [];
    // A shape is marked by a child element, and an object without such a child stays a rectangle.
    // If there are several, the last one decides.
    for (const child of element.children) {
      if (child.tag === "ellipse" || child.tag === "point" || child.tag === "text") shape = child.tag;
      if (child.tag === "polygon" || child.tag === "polyline") {
        shape = child.tag;
        points = parsePoints(child.attributes.points ?? "", attributes);
      }
    }
    // `type` falls back to `class` when absent, so either spelling fills the same field. A gid of
    // 0 means that the object shows no tile; flip bits are removed from any other.
    return {
      id: attributes.integer("id", 0),
      name: attributes.string("name"),
      type: attributes.string("type", attributes.string("class")),
      x: attributes.number("x", 0),
      y: attributes.number("y", 0),
      width: attributes.number("width", 0),
      height: attributes.number("height", 0),
      rotation: attributes.number("rotation", 0),
      visible: attributes.boolean("visible", true),
      shape,
      gid: stripFlags(attributes.integer("gid", 0)),
      points,
      properties: readProperties(element),
    };
  }

  private group(element: XmlElement): GroupLayer {
    const attributes = new Attributes(this.fileName, element, this.where("group", element));
    return { kind: "group", ...this.base(element, attributes), layers: this.layers(element.children) };
  }
}

function parsePoints(text: string, attributes: Attributes): { x: number; y: number }[] {
  // Blank text is handled apart because splitting it would yield one empty pair, which would be
  // refused as a bad point.
  const pairs = text.trim() === "" ? [] : text.trim().split(/\s+/);
  return pairs.map((pair) => {
    const [x, y] = pair.split(",").map(Number);
    // Also catches a pair without a comma: "4" leaves y undefined, which is not finite. "0,0 4,0
    // 4,4" gives three points.
    if (!Number.isFinite(x) || !Number.isFinite(y)) throw attributes.fail(`bad point "${pair}"`);
    return { x, y };
  });
}

function readProperties(element: XmlElement): Properties {
  const properties: Record<string, string> = {};
  const block = element.children.find((child) => child.tag === "properties");
  for (const property of block?.children ?? []) {
    if (property.tag !== "property" || property.attributes.name === undefined) continue;
    // A value can stand in the attribute or as the element's text, and the attribute wins. Values
    // stay strings, and a repeated name keeps the last value.
    properties[property.attributes.name] = property.attributes.value ?? property.text;
  }
  return properties;
}

/**
 * Stops at the first cell whose gid no tileset covers, so code that draws the map can count on a
 * tileset for each filled cell. Gid 0 is an empty cell and is skipped.
 */
function checkGids(map: TiledMap): void {
  for (const layer of map.allLayers()) {
    if (layer.kind !== "tilelayer") continue;
    for (let i = 0; i < layer.gids.length; i++) {
      const gid = layer.gids[i];
      if (gid !== 0 && map.tilesetFor(gid) === undefined) {
        // Cells are stored row by row, so the layer's own width, which may differ from the map's,
        // turns the index back into a position: index 3 in a layer 2 wide is (1, 1).
        const column = i % layer.width;
        const row = Math.floor(i / layer.width);
        throw new TiledMapError(
          map.fileName,
          `layer "${layer.name}": tile ${gid} at (${column}, ${row}) belongs to no tileset`,
        );
      }
    }
  }
}
