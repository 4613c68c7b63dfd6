import { TiledMapError } from "./tiled_map_error";

export type Properties = Readonly<Record<string, string>>;

export interface TilesetImage {
  /** Path relative to the tiles folder, resolved against the file that names it. */
  readonly source: string;
  readonly width: number;
  readonly height: number;
}

export interface Tileset {
  readonly firstGid: number;
  readonly name: string;
  /** The external .tsx file (relative to the tiles folder), or undefined when embedded. */
  readonly source: string | undefined;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly margin: number;
  readonly spacing: number;
  readonly columns: number;
  readonly tileCount: number;
  readonly image: TilesetImage;
  /** Drawing offset of every tile, in pixels. */
  readonly tileOffsetX: number;
  readonly tileOffsetY: number;
  /** Animated tiles by local id, each with the local id of its first frame. */
  readonly firstFrames: ReadonlyMap<number, number>;
}

interface LayerBase {
  readonly id: number;
  readonly name: string;
  readonly visible: boolean;
  readonly opacity: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly properties: Properties;
}

export interface TileLayer extends LayerBase {
  readonly kind: "tilelayer";
  readonly width: number;
  readonly height: number;
  /** Row-major gids with the flip bits stripped; 0 is an empty cell. */
  readonly gids: Uint32Array;
  /** Row-major FLIP_H | FLIP_V | FLIP_D bits of every cell. */
  readonly flips: Uint8Array;
}

export type ObjectShape = "rectangle" | "ellipse" | "point" | "polygon" | "polyline" | "text";

export interface TiledObject {
  readonly id: number;
  readonly name: string;
  readonly type: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
  readonly visible: boolean;
  readonly shape: ObjectShape;
  /** Tile objects carry a gid (flip bits stripped); 0 otherwise. */
  readonly gid: number;
  readonly points: readonly { readonly x: number; readonly y: number }[];
  readonly properties: Properties;
}

export interface ObjectGroup extends LayerBase {
  readonly kind: "objectgroup";
  /** In document order. */
  readonly objects: readonly TiledObject[];
}

export interface GroupLayer extends LayerBase {
  readonly kind: "group";
  readonly layers: readonly MapLayer[];
}

export type MapLayer = TileLayer | ObjectGroup | GroupLayer;

/** The order in which a layer's cells are drawn: along rows to the right or left, rows downwards or upwards. */
export type RenderOrder = "right-down" | "right-up" | "left-down" | "left-up";

export interface TiledMapInit {
  readonly fileName: string;
  readonly renderOrder?: RenderOrder;
  readonly width: number;
  readonly height: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly tilesets: readonly Tileset[];
  readonly layers: readonly MapLayer[];
  readonly properties: Properties;
}

/** A parsed orthogonal map. Sizes in tiles, tile sizes in map pixels. */
export class TiledMap {
  readonly fileName: string;
  readonly width: number;
  readonly height: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly renderOrder: RenderOrder;
  /** Sorted by firstGid. */
  readonly tilesets: readonly Tileset[];
  /** Top-level layers in document order; groups hold their own. */
  readonly layers: readonly MapLayer[];
  readonly properties: Properties;

  constructor(init: TiledMapInit) {
    this.fileName = init.fileName;
    this.width = init.width;
    this.height = init.height;
    this.tileWidth = init.tileWidth;
    this.tileHeight = init.tileHeight;
    this.renderOrder = init.renderOrder ?? "right-down";
    this.tilesets = [...init.tilesets].sort((a, b) => a.firstGid - b.firstGid);
    this.layers = init.layers;
    this.properties = init.properties;
  }

  get pixelWidth(): number {
    return this.width * this.tileWidth;
  }

  get pixelHeight(): number {
    return this.height * this.tileHeight;
  }

  /** Every layer, nested ones included, in document order (a group before its contents). */
  allLayers(): MapLayer[] {
    const out: MapLayer[] = [];
    const walk = (layers: readonly MapLayer[]) => {
      for (const layer of layers) {
        out.push(layer);
        if (layer.kind === "group") walk(layer.layers);
      }
    };
    walk(this.layers);
    return out;
  }

  /** The first layer of that name, searched through groups too. */
  getLayer(name: string): MapLayer | undefined {
    return this.allLayers().find((layer) => layer.name === name);
  }

  /**
   * The object layer of that name, or undefined when the map has none. A layer of that name
   * of another kind is a broken map, not a missing layer, so it throws.
   */
  getObjectGroup(name: string): ObjectGroup | undefined {
    const named = this.allLayers().filter((layer) => layer.name === name);
    const wrong = named.find((layer) => layer.kind !== "objectgroup");
    if (wrong !== undefined) {
      throw new TiledMapError(this.fileName, `layer "${name}" is a ${wrong.kind}, expected an objectgroup`);
    }
    return named[0] as ObjectGroup | undefined;
  }

  getTileLayer(name: string): TileLayer | undefined {
    const layer = this.getLayer(name);
    return layer?.kind === "tilelayer" ? layer : undefined;
  }

  /** The tileset a gid (without flip bits) belongs to, or undefined for 0 and unknown gids. */
  tilesetFor(gid: number): Tileset | undefined {
    if (gid <= 0) return undefined;
    for (let i = this.tilesets.length - 1; i >= 0; i--) {
      const tileset = this.tilesets[i];
      if (gid >= tileset.firstGid) return gid - tileset.firstGid < tileset.tileCount ? tileset : undefined;
    }
    return undefined;
  }
}

/** The tile whose picture a still drawing shows for this one: an animated tile shows its first frame. */
export function stillGid(tileset: Tileset, gid: number): number {
  const frame = tileset.firstFrames.get(gid - tileset.firstGid);
  return frame === undefined ? gid : tileset.firstGid + frame;
}

/** Where a tile's picture lies in its tileset image. */
export function tileSourceRect(tileset: Tileset, gid: number): { x: number; y: number } {
  const local = gid - tileset.firstGid;
  const column = local % tileset.columns;
  const row = Math.floor(local / tileset.columns);
  return {
    x: tileset.margin + column * (tileset.tileWidth + tileset.spacing),
    y: tileset.margin + row * (tileset.tileHeight + tileset.spacing),
  };
}
