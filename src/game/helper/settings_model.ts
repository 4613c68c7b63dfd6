import {
  type BinaryReader,
  type BinaryWriter,
  boolField,
  RecordAdapter,
  readFieldTable,
  releaseFieldTable,
  Tag,
  writeFieldTable,
} from "../../boxstore";

export interface SettingsModelFields {
  isSoundOn: boolean;
  isMusicOn: boolean;
}

/**
 * The stored sound switches. Despite their names, a stored true means muted: the flags hold
 * the play state's mute switches as they are, and saved files depend on that meaning.
 */
export class SettingsModel implements SettingsModelFields {
  /** True when sound effects are muted. */
  isSoundOn: boolean;
  /** True when background music is muted. */
  isMusicOn: boolean;

  constructor(fields: SettingsModelFields) {
    this.isSoundOn = fields.isSoundOn;
    this.isMusicOn = fields.isMusicOn;
  }

  toString(): string {
    return `SettingsModel{isSoundOn: ${this.isSoundOn}, isMusicOn: ${this.isMusicOn}}`;
  }
}

const RECORD = "SettingsModel";

export class SettingsModelAdapter extends RecordAdapter<SettingsModel> {
  readonly typeId = 0;
  readonly kind = SettingsModel;
  // What read() needs: a box may check stored records against it at open and build them later.
  readonly fieldTags = [Tag.bool, Tag.bool];

  read(reader: BinaryReader): SettingsModel {
    const f = readFieldTable(reader);
    const record = new SettingsModel({
      isSoundOn: boolField(RECORD, f, 0, "isSoundOn"),
      isMusicOn: boolField(RECORD, f, 1, "isMusicOn"),
    });
    releaseFieldTable(f);
    return record;
  }

  write(writer: BinaryWriter, settings: SettingsModel): void {
    writeFieldTable(RECORD, writer, [
      [Tag.bool, settings.isSoundOn],
      [Tag.bool, settings.isMusicOn],
    ]);
  }
}
