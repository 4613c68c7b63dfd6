import { Game } from "../../../engine";
import type { GameState } from "../../gamestate/gamestate";
import type { LevelModel } from "../../helper/level_model";
import type { MyShooterGame } from "../../shootergame/my_shooter_game";

/**
 * A game world for screen tests: it loads nothing, records what the screen asked of it, and
 * moves the play state as the real world would once a build "arrives" (`arrive`).
 */
export class FakeWorld extends Game {
  readonly calls: string[] = [];
  private pending: { resolve: () => void; reject: (error: Error) => void; enemies: number } | undefined;
  private latest: Promise<void> = Promise.resolve();

  constructor(
    readonly gameState: GameState,
    readonly levelName: string,
    readonly levelEnemies: string,
    /** Enemies each build places. */
    readonly enemies = 3,
  ) {
    super();
  }

  override async onLoad(): Promise<void> {
    this.calls.push("load");
    this.startBuild();
  }

  get built(): Promise<void> {
    return this.latest;
  }

  restartGame(): void {
    this.calls.push(`restart ${this.levelName}`);
    this.gameState.resetGame();
    this.startBuild();
    this.gameState.resetGame();
  }

  loadNextLevel(record: LevelModel): Promise<void> {
    this.calls.push(`next ${record.levelName}`);
    this.gameState.resetGame();
    return this.startBuild();
  }

  rearmOutOfBullets(): void {
    this.calls.push("rearm");
  }

  override end(): void {
    this.calls.push("end");
    super.end();
  }

  /** The build in progress is in: the level's enemies are counted. */
  arrive(): void {
    const pending = this.pending;
    if (!pending) throw new Error("No build is loading");
    this.pending = undefined;
    this.gameState.enemyCount = pending.enemies;
    pending.resolve();
  }

  /** The build in progress fails, as one whose map cannot be loaded. */
  fail(error = new Error("level03.tmx: cannot read the map file")): void {
    const pending = this.pending;
    if (!pending) throw new Error("No build is loading");
    this.pending = undefined;
    pending.reject(error);
  }

  override onLoadError(): void {
    this.calls.push("load error");
  }

  get isBuilding(): boolean {
    return this.pending !== undefined;
  }

  private startBuild(): Promise<void> {
    this.latest = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject, enemies: this.enemies };
    });
    // Taken by whoever awaits the build; a failure nobody awaits is not an unhandled rejection.
    this.latest.catch(() => undefined);
    return this.latest;
  }

  /** As the screen sees it. */
  asWorld(): MyShooterGame {
    return this as unknown as MyShooterGame;
  }
}
