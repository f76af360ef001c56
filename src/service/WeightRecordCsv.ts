/** Spreadsheet programs read a file as UTF-8, and so the Chinese header, only after this mark. */
const BYTE_ORDER_MARK = '\uFEFF';

/** Weight records as a CSV file for spreadsheet programs. */
export class WeightRecordCsv {
  static readonly HEADER = '日期,体重(kg)';
  static readonly SEPARATOR = ',';
  static readonly LINE_END = '\r\n';

  /** UTF-8 with a byte-order mark, the header, then the rows as given, each line ended. */
  static toBytes(rows: string): Uint8Array {
    const { HEADER, LINE_END } = WeightRecordCsv;
    return new TextEncoder().encode(BYTE_ORDER_MARK + HEADER + LINE_END + rows + LINE_END);
  }
}
