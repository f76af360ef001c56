import type { DailyWeight } from '../dao/DatabaseBackupDao';
import { formatDecimal } from '../util/formatDecimal';

/** Spreadsheet programs read a file as UTF-8, and so the Chinese header, only after this mark. */
const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';

/** Weight records as a CSV file for spreadsheet programs. */
export class WeightRecordCsv {
  static readonly HEADER = '日期,体重(kg)';

  /** UTF-8 with a byte-order mark, the header, then one row per day as given, the weight in the app's number text. */
  static toBytes(days: readonly DailyWeight[]): Uint8Array {
    const rows = days.map(({ day, weight }) => `${day},${formatDecimal(weight)}`);
    const text = [WeightRecordCsv.HEADER, ...rows].map((line) => line + LINE_END).join('');
    return new TextEncoder().encode(BYTE_ORDER_MARK + text);
  }
}
