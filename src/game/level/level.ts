import { PaintedBox, Vector2, type Vector2Like } from "../../engine";
import type { TiledAssets, TiledObject } from "../../tiled";
import { type MapCompanions, TileMapNode } from "../../tiled";
import { CollisionBlock } from "../game/collision_block";
import type { GameState } from "../gamestate/gamestate";
import { logger } from "../helper/logger";
import { MAP_TILE_SIZE, SIDE_MARGIN, TOP_MARGIN } from "../rules";
import { Enemy } from "../shootergame/enemy";

/**
 * The tileset that every level's map names, and its picture: read with the map rather than
 * one after the other as each file names the next.
 */
export const LEVEL_TILESET: MapCompanions = { files: ["tiles.tsx"], pictures: ["tiles.png"] };

/**
 * One level: its TMX map stretched over the game area below a top strip and between two side
 * margins, the walls and enemies of its object layers, and the player's spawn point.
 */
export class Level extends PaintedBox {
  level: TileMapNode | undefined;
  readonly levelName: string;
  readonly levelEnemies: string;
  readonly gameState: GameState;
  readonly viewportSize: Vector2;
  readonly topMargin = TOP_MARGIN;
  readonly sideMargin = SIDE_MARGIN;
  enemyTotal = 0;
  private readonly assets: TiledAssets | undefined;
  private scaleX = 1;
  private scaleY = 1;

  constructor(options: {
    levelEnemies: string;
    gameState: GameState;
    levelName: string;
    viewportSize: Vector2Like;
    /** Where the map comes from; the app's tiles folder by default. */
    assets?: TiledAssets;
  }) {
    super();
    this.levelEnemies = options.levelEnemies;
    this.gameState = options.gameState;
    this.levelName = options.levelName;
    this.viewportSize = Vector2.copy(options.viewportSize);
    this.assets = options.assets;
  }

  /** Starts reading a level's map, so that its build finds it read or on its way. */
  static preloadMap(levelName: string, assets?: TiledAssets): void {
    TileMapNode.preload(levelName, { assets, alongside: LEVEL_TILESET });
  }

  override async onLoad(): Promise<void> {
    const map = await TileMapNode.load(
      this.levelName,
      { x: MAP_TILE_SIZE, y: MAP_TILE_SIZE },
      { assets: this.assets },
    );
    this.level = map;
    await this.add(map);

    const tiles = map.tileMap;
    const mapWidth = tiles.width * tiles.tileWidth;
    const mapHeight = tiles.height * tiles.tileHeight;
    // The two scales are independent: the map fills the free area and loses its proportions.
    this.scaleX = (this.viewportSize.x - 2 * this.sideMargin) / mapWidth;
    this.scaleY = (this.viewportSize.y - this.topMargin) / mapHeight;

    // Objects are converted before the map is moved, so they use its position of 0 (see `toGameArea`).
    const walls = this._addCollisions();
    const enemies = this.getEnemiesSpawnPosition();

    map.scale.setValues(this.scaleX, this.scaleY);
    map.position.setValues(
      this.sideMargin + (this.viewportSize.x - (mapWidth * this.scaleX + 2 * this.sideMargin)) / 2,
      this.topMargin,
    );

    await Promise.all(walls);
    // An enemy that cannot load (a fruit without a picture) stays unseen; the level goes on loading.
    await Promise.all(enemies.map((loaded) => loaded.catch(() => {})));
  }

  /** The walls, one per object of the "collision" layer; resolves as each has loaded. */
  _addCollisions(): Promise<void>[] {
    const layer = this.requireMap().getObjectGroup("collision");
    if (!layer) return [];
    return layer.objects.map((object) => {
      const { position, size } = this.toGameArea(object);
      return this.add(new CollisionBlock({ position, size }));
    });
  }

  /** Places the enemies of the "enemy" layer and counts them. */
  getEnemiesSpawnPosition(): Promise<void>[] {
    const layer = this.requireMap().getObjectGroup("enemy");
    if (!layer || layer.objects.length === 0) return [];
    this.enemyTotal = layer.objects.length;
    return layer.objects.map((object) => {
      const { position, size } = this.toGameArea(object);
      return this.add(
        new Enemy({
          position,
          size,
          fruitName: this.levelEnemies,
          gameState: this.gameState,
          stepTime: 0.05,
        }),
      );
    });
  }

  /** The player's top-left corner: the first object of the "playerspan" layer, or (0, 0). */
  getPlayerSpawnPosition(): Vector2 {
    const map = this.requireMap();
    const first = map.getObjectGroup("playerspan")?.objects[0];
    if (!first) {
      logger.i(`${this.levelName} has no object in a "playerspan" layer: the player stands at (0, 0)`);
      return new Vector2(0, 0);
    }
    return new Vector2(first.x * map.scale.x + map.position.x, first.y * map.scale.y + map.position.y);
  }

  private toGameArea(object: TiledObject): { position: Vector2; size: Vector2 } {
    const map = this.requireMap();
    return {
      position: new Vector2(
        object.x * this.scaleX + this.sideMargin + map.position.x,
        object.y * this.scaleY + this.topMargin,
      ),
      size: new Vector2(object.width * this.scaleX, object.height * this.scaleY),
    };
  }

  private requireMap(): TileMapNode {
    if (!this.level) throw new Error(`Level "${this.levelName}" has no map yet: it loads in onLoad`);
    return this.level;
  }
}
