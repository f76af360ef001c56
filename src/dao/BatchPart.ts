import type { BatchAnswer, BatchStatement } from '../platform/database/SqlConnection';

/**
 * Statements that go into a batch another data access object sends, with the reading of their answers:
 * so that what several tables store and read for one step reaches the database as one request.
 */
export class BatchPart<T> {
  constructor(
    readonly statements: readonly BatchStatement[],
    private readonly readAnswers: (answers: readonly BatchAnswer[]) => T,
  ) {}

  /** `answers` are this part's own, one for each of its statements, in order. */
  read(answers: readonly BatchAnswer[]): T {
    return this.readAnswers(answers);
  }

  map<U>(convert: (value: T) => U): BatchPart<U> {
    return new BatchPart(this.statements, (answers) => convert(this.read(answers)));
  }

  /** The parts one after the other, read as the list of their values. */
  static all<T extends readonly unknown[]>(...parts: { [K in keyof T]: BatchPart<T[K]> }): BatchPart<T> {
    const list = parts as readonly BatchPart<unknown>[];
    return new BatchPart(
      list.flatMap((part) => part.statements),
      (answers) => {
        let offset = 0;
        return list.map((part) => {
          const own = answers.slice(offset, offset + part.statements.length);
          offset += part.statements.length;
          return part.read(own);
        }) as unknown as T;
      },
    );
  }
}
