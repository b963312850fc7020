// The three text tables: levels ("Config/game"), texts ("Config/lang") and hints ("Config/tips").
// Records end in CR LF, fields in "$#"; the format is written down in docs/tables.md.
import { resources } from '../engine/resources';
import { log } from './misc/Log';
import { Utils } from './misc/Utils';

const RECORD_END = '\r\n';
const FIELD_END = '$#';

/** Leading digits count and the rest is ignored; a field without them (or no field) is NaN. */
export function parseWhole(field: string | undefined): number {
  return field === undefined ? Number.NaN : Number.parseInt(field, 10);
}

/** Rows of one table, keyed by id. Each row class has its own map and fills it from its own file. */
export abstract class TableLoader {
  static mDicData: Map<number, unknown>;

  /** Asks for the text at `path` and fills the table when it arrives; `done` follows, loaded or not. */
  static load(path: string, done?: () => void): void {
    resources.load<string>(path, 'text', (err, text) => {
      if (err) log(`table ${path} failed to load: ${err.message}`);
      else this.loadText(text ?? '');
      done?.();
    });
  }

  /** Reads a whole table file; separate from load() so the parsing needs no loader. */
  static loadText(text: string): void {
    if (text.length === 0) return;
    const records = text.split(RECORD_END);
    this.onLoadStart();
    for (const record of records) this.loadRows(record);
    this.onLoadFinished();
  }

  static loadRows(record: string): void {
    if (record.length === 0) return;
    this.realLoad(record.split(FIELD_END));
  }

  /** Builds one row from the fields of a record and stores it under its id; each table reads its own columns. */
  static realLoad(_fields: string[]): void {}

  static onLoadStart(): void {}
  static onLoadFinished(): void {}

  /** The row with this id in the table it is asked of (`LangData.getData(1001)`), or undefined. */
  static getData<Row>(this: { mDicData: Map<number, Row> }, id: number): Row | undefined {
    return this.mDicData.get(id);
  }

  /** "1;2" gives [1, 2]; empty pieces are dropped, so separators at the ends add nothing. */
  static parseNumArray(text: string | undefined): number[] {
    if (Utils.isStrEmpty(text)) return [];
    return (text as string)
      .split(';')
      .filter((piece) => piece.length > 0)
      .map((piece) => parseWhole(piece));
  }
}

export class LevelSmallData extends TableLoader {
  static override mDicData = new Map<number, LevelSmallData>();

  id = Number.NaN;
  /** 1: the host routes no drags to the level; any other value: it routes touch moves and ends. */
  lvSmall = Number.NaN;
  /** The level's title. */
  lvdec: string | undefined = undefined;
  /** 1: the level has an erasable overlay and the eraser. */
  haveCa = Number.NaN;

  static override realLoad(fields: string[]): void {
    const row = new LevelSmallData();
    row.id = parseWhole(fields[0]);
    row.lvSmall = parseWhole(fields[1]);
    row.lvdec = fields[2];
    row.haveCa = parseWhole(fields[3]);
    LevelSmallData.mDicData.set(row.id, row);
  }
}

export class LangData extends TableLoader {
  static override mDicData = new Map<number, LangData>();

  id = Number.NaN;
  string: string | undefined = undefined;

  static override realLoad(fields: string[]): void {
    const row = new LangData();
    row.id = parseWhole(fields[0]);
    row.string = fields[1];
    LangData.mDicData.set(row.id, row);
  }
}

export class TipsData extends TableLoader {
  static override mDicData = new Map<number, TipsData>();

  /** The level number. */
  id = Number.NaN;
  /** Per hint, the unlock step it needs. */
  step: number[] = [];
  /** Per hint, in the same order, the id of its text. */
  word: number[] = [];

  static override realLoad(fields: string[]): void {
    const row = new TipsData();
    row.id = parseWhole(fields[0]);
    row.step = TipsData.parseNumArray(fields[1]);
    row.word = TipsData.parseNumArray(fields[2]);
    TipsData.mDicData.set(row.id, row);
  }
}

/** "Config/lang_en": the English texts, by the same ids and in the same format as "Config/lang". */
export class LangEnData extends TableLoader {
  static override mDicData = new Map<number, LangData>();

  static override realLoad(fields: string[]): void {
    const row = new LangData();
    row.id = parseWhole(fields[0]);
    row.string = fields[1];
    LangEnData.mDicData.set(row.id, row);
  }
}

/** "Config/game_en": the level table with English titles, in the format of "Config/game"; only the titles are read from it. */
export class LevelSmallEnData extends TableLoader {
  static override mDicData = new Map<number, LevelSmallData>();

  static override realLoad(fields: string[]): void {
    const row = new LevelSmallData();
    row.id = parseWhole(fields[0]);
    row.lvSmall = parseWhole(fields[1]);
    row.lvdec = fields[2];
    row.haveCa = parseWhole(fields[3]);
    LevelSmallEnData.mDicData.set(row.id, row);
  }
}

/**
 * "Config/labels_en": the English of the texts written into the layouts and the code, keyed by the
 * Chinese text itself ("返回$#Back$#"); "{0}" stands for a line break on both sides.
 */
export class LabelEnData extends TableLoader {
  static texts = new Map<string, string>();

  static override realLoad(fields: string[]): void {
    const zh = fields[0];
    const en = fields[1];
    if (!zh || en === undefined) {
      log(`labels_en: record without two fields: ${fields.join('$#')}`);
      return;
    }
    LabelEnData.texts.set(zh, en);
  }
}

export class DataManager {
  /** Starts the three loads and returns at once; each table fills when its file arrives. */
  static initCSV(): void {
    LevelSmallData.load('Config/game');
    LangData.load('Config/lang');
    TipsData.load('Config/tips');
  }

  /** Empties the tables (the English ones too), so a test can start from nothing. */
  static clear(): void {
    LevelSmallData.mDicData.clear();
    LangData.mDicData.clear();
    TipsData.mDicData.clear();
    LangEnData.mDicData.clear();
    LevelSmallEnData.mDicData.clear();
    LabelEnData.texts.clear();
  }
}
