import { type BinaryReader, type BinaryWriter, RecordAdapter } from "../../boxstore";
import { Tag } from "../../boxstore/constants";
import { boolField, readFieldTable, releaseFieldTable, writeFieldTable } from "../../boxstore/record_fields";

export interface SettingsModelFields {
  isSoundOn: boolean;
  isMusicOn: boolean;
}

/**
 * The stored sound switches. Despite their names, a stored true means muted: the flags hold
 * the play state's mute switches as they are, and saved files depend on that meaning.
 */
export class SettingsModelHive implements SettingsModelFields {
  /** True when sound effects are muted. */
  isSoundOn: boolean;
  /** True when background music is muted. */
  isMusicOn: boolean;

  constructor(fields: SettingsModelFields) {
    this.isSoundOn = fields.isSoundOn;
    this.isMusicOn = fields.isMusicOn;
  }

  toString(): string {
    return `SettingsModelHive{isSoundOn: ${this.isSoundOn}, isMusicOn: ${this.isMusicOn}}`;
  }
}

const RECORD = "SettingsModelHive";

export class SettingsModelHiveAdapter extends RecordAdapter<SettingsModelHive> {
  readonly typeId = 0;
  readonly kind = SettingsModelHive;

  read(reader: BinaryReader): SettingsModelHive {
    const f = readFieldTable(reader);
    const record = new SettingsModelHive({
      isSoundOn: boolField(RECORD, f, 0, "isSoundOn"),
      isMusicOn: boolField(RECORD, f, 1, "isMusicOn"),
    });
    releaseFieldTable(f);
    return record;
  }

  write(writer: BinaryWriter, settings: SettingsModelHive): void {
    writeFieldTable(RECORD, writer, [
      [Tag.bool, settings.isSoundOn],
      [Tag.bool, settings.isMusicOn],
    ]);
  }
}
