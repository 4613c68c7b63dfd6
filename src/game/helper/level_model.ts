import {
  type BinaryReader,
  type BinaryWriter,
  BoxObject,
  boolField,
  intField,
  RecordAdapter,
  readFieldTable,
  releaseFieldTable,
  Tag,
  textField,
  writeFieldTable,
} from "../../boxstore";

export interface LevelModelFields {
  number: number;
  stars: number;
  isUnlocked: boolean;
  levelEnemies: string;
  levelName: string;
}

/** The stored record of one level; it knows the box and key it is stored under. */
export class LevelModel extends BoxObject implements LevelModelFields {
  /** Level number, 1 to 9. */
  number: number;
  /** Best stars earned, 0 to 3 (0: not cleared yet). */
  stars: number;
  isUnlocked: boolean;
  /** The fruit the level's enemies show, e.g. "Apple". */
  levelEnemies: string;
  /** The level's map file, e.g. "level01.tmx". */
  levelName: string;

  constructor(fields: LevelModelFields) {
    super();
    this.number = fields.number;
    this.stars = fields.stars;
    this.isUnlocked = fields.isUnlocked;
    this.levelEnemies = fields.levelEnemies;
    this.levelName = fields.levelName;
  }

  /**
   * A new record with these fields changed, stored under no key. A stored record is changed by
   * putting such a copy in its place: had it been changed in place, a failed write could not
   * take memory back to what the file holds, for the old value would be gone.
   */
  copyWith(changes: Partial<LevelModelFields>): LevelModel {
    return new LevelModel({
      number: changes.number ?? this.number,
      stars: changes.stars ?? this.stars,
      isUnlocked: changes.isUnlocked ?? this.isUnlocked,
      levelEnemies: changes.levelEnemies ?? this.levelEnemies,
      levelName: changes.levelName ?? this.levelName,
    });
  }

  override toString(): string {
    return `LevelModel{number: ${this.number}, stars: ${this.stars}, isUnlocked: ${this.isUnlocked}, levelEnemies: ${this.levelEnemies}, levelName: ${this.levelName}}`;
  }
}

const RECORD = "LevelModel";

export class LevelModelAdapter extends RecordAdapter<LevelModel> {
  readonly typeId = 1;
  readonly kind = LevelModel;
  // What read() needs: a box may check stored records against it at open and build them later.
  readonly fieldTags = [Tag.int, Tag.int, Tag.bool, Tag.text, Tag.text];

  read(reader: BinaryReader): LevelModel {
    const f = readFieldTable(reader);
    const record = new LevelModel({
      number: intField(RECORD, f, 0, "number"),
      stars: intField(RECORD, f, 1, "stars"),
      isUnlocked: boolField(RECORD, f, 2, "isUnlocked"),
      levelEnemies: textField(RECORD, f, 3, "levelEnemies"),
      levelName: textField(RECORD, f, 4, "levelName"),
    });
    releaseFieldTable(f);
    return record;
  }

  write(writer: BinaryWriter, level: LevelModel): void {
    writeFieldTable(RECORD, writer, [
      [Tag.int, level.number],
      [Tag.int, level.stars],
      [Tag.bool, level.isUnlocked],
      [Tag.text, level.levelEnemies],
      [Tag.text, level.levelName],
    ]);
  }
}
