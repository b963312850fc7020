// The three text tables: levels ("Config/game"), texts ("Config/lang") and hints ("Config/tips").
// Records end in CR LF, fields in "$#"; the format is written down in docs/tables.md. A record that
// cannot be read is logged with its line and left out, so it costs its own row and nothing else.
import { resources } from '../engine/resources';
import { excerpt, log } from './misc/Log';
import { Utils } from './misc/Utils';

/** CR LF as the tables are kept; a file saved with bare LF reads the same. */
const RECORD_END = /\r?\n/;
const FIELD_END = '$#';

/** Leading digits count and the rest is ignored; a field without them (or no field) is NaN. */
export function parseWhole(field: string | undefined): number {
  return field === undefined ? Number.NaN : Number.parseInt(field, 10);
}

/** Rows of one table, keyed by id. Each row class has its own map and fills it from its own file. */
export abstract class TableLoader {
  static mDicData: Map<number, unknown>;
  /** The table's path, for its log lines. */
  static tablePath = 'table';

  /**
   * Asks for the text at `path` and fills the table when it arrives; `done` hears whether it did (a
   * failed load is logged and leaves the table as it was).
   */
  static load(path: string, done?: (ok: boolean) => void): void {
    resources.load<string>(path, 'text', (err, text) => {
      if (err) {
        log(`table ${path} failed to load: ${err.message}`);
        done?.(false);
        return;
      }
      this.loadText(text ?? '');
      done?.(true);
    });
  }

  /** Reads a whole table file; separate from load() so the parsing needs no loader. */
  static loadText(text: string): void {
    if (text.length === 0) return;
    const records = text.split(RECORD_END);
    this.onLoadStart();
    for (const [i, record] of records.entries()) this.loadRows(record, i + 1);
    this.onLoadFinished();
  }

  /** One record, `line` its line in the file: stored, or logged and left out. */
  static loadRows(record: string, line = 0): void {
    if (record.length === 0) return;
    const fields = record.split(FIELD_END);
    const problem = this.rowProblem(fields);
    if (problem) {
      log(`table ${this.tablePath} line ${line}: ${problem}, the row is left out: ${excerpt(record)}`);
      return;
    }
    this.realLoad(fields);
  }

  /** Why a record's fields make no row of this table, or null when they do. */
  static rowProblem(fields: string[]): string | null {
    return Number.isNaN(parseWhole(fields[0])) ? 'no id' : null;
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
  static override tablePath = 'Config/game';

  id = Number.NaN;
  /** 1: the host routes no drags to the level; any other value: it routes touch moves and ends. */
  lvSmall = Number.NaN;
  /** The level's title. */
  lvdec: string | undefined = undefined;
  /** 1: the level has an erasable overlay and the eraser. */
  haveCa = Number.NaN;

  static override rowProblem(fields: string[]): string | null {
    if (fields.length < 4) return `${fields.length} fields where a level has 4`;
    if (Number.isNaN(parseWhole(fields[0]))) return 'no level number';
    if (Number.isNaN(parseWhole(fields[1]))) return 'lvSmall is not a number';
    if (Number.isNaN(parseWhole(fields[3]))) return 'haveCa is not a number';
    return null;
  }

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
  static override tablePath = 'Config/lang';

  id = Number.NaN;
  string: string | undefined = undefined;

  static override rowProblem(fields: string[]): string | null {
    if (Number.isNaN(parseWhole(fields[0]))) return 'no text id';
    if (fields.length < 2) return 'no text';
    return null;
  }

  static override realLoad(fields: string[]): void {
    const row = new LangData();
    row.id = parseWhole(fields[0]);
    row.string = fields[1];
    LangData.mDicData.set(row.id, row);
  }
}

export class TipsData extends TableLoader {
  static override mDicData = new Map<number, TipsData>();
  static override tablePath = 'Config/tips';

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

  /** Its records are keyed by text, not by a number. */
  static override rowProblem(fields: string[]): string | null {
    return !fields[0] || fields[1] === undefined ? 'no Chinese text and English' : null;
  }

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
  /** The tables that failed to load, once the three loads have answered; null until then. */
  private static failed: string[] | null = [];
  private static waiting: Array<(failed: string[]) => void> = [];

  /** Starts the three loads and returns at once; each table fills when its file arrives. */
  static initCSV(): void {
    const tables: Array<[typeof TableLoader, string]> = [
      [LevelSmallData, 'Config/game'],
      [LangData, 'Config/lang'],
      [TipsData, 'Config/tips'],
    ];
    const failed: string[] = [];
    let left = tables.length;
    DataManager.failed = null;
    for (const [table, path] of tables) {
      table.load(path, (ok) => {
        if (!ok) failed.push(path);
        if (--left > 0) return;
        DataManager.failed = failed;
        const waiting = DataManager.waiting;
        DataManager.waiting = [];
        for (const fn of waiting) fn(failed);
      });
    }
  }

  /**
   * Calls `fn` with the paths of the tables that failed to load once the loads have answered: at
   * once when they have.
   */
  static whenTablesLoaded(fn: (failed: string[]) => void): void {
    if (DataManager.failed) fn(DataManager.failed);
    else DataManager.waiting.push(fn);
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
