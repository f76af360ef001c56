import type { WeightRecordModel } from '../model/weight_record/WeightRecordModel';
import { formatDecimal } from '../util/formatDecimal';

/** Spreadsheet programs read a file as UTF-8, and so the Chinese header, only after this mark. */
const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';

/** Weight records as a CSV file for spreadsheet programs. */
export class WeightRecordCsv {
  static readonly HEADER = '日期,体重(kg)';

  /**
   * UTF-8 with a byte-order mark, the header, then one row per day, oldest first, the weight in the app's
   * number text. Of several records of one day the one written last (highest id) counts, as on the pages;
   * a record without a day or a weight has nothing to put in a row.
   */
  static toBytes(records: readonly WeightRecordModel[]): Uint8Array {
    const byDay = new Map<string, WeightRecordModel>();
    for (const record of records) {
      if (record.weightTime === undefined || record.weight === undefined) continue;
      const kept = byDay.get(record.weightTime);
      if (kept === undefined || (record.id ?? 0) > (kept.id ?? 0)) byDay.set(record.weightTime, record);
    }
    const rows = [...byDay.entries()]
      .sort(([first], [second]) => (first < second ? -1 : first > second ? 1 : 0))
      .map(([day, record]) => `${day},${formatDecimal(record.weight ?? 0)}`);
    const text = [WeightRecordCsv.HEADER, ...rows].map((line) => line + LINE_END).join('');
    return new TextEncoder().encode(BYTE_ORDER_MARK + text);
  }
}
