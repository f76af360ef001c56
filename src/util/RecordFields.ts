/** The fields of a record as its constructor takes them: each may be given, left out or given as undefined. */
export type FieldsInit<T> = { [K in keyof T]?: T[K] | undefined };

/** Copies fields into plain records, leaving out the undefined ones so an unset field stays absent. */
export class RecordFields {
  static assign<T extends object>(target: T, fields: FieldsInit<T>): void {
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined) {
        Reflect.set(target, key, value);
      }
    }
  }
}
