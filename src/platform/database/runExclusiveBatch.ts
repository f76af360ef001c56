import type { BatchAnswer, BatchStatement, SqlRow, SqlRunResult, SqlValue } from './SqlConnection';

const NO_ARGUMENTS: readonly SqlValue[] = Object.freeze([]);

/** A database that runs one statement at a time and answers at once. */
export interface StatementRunner {
  run(sql: string, args: readonly SqlValue[]): SqlRunResult;
  all(sql: string, args: readonly SqlValue[]): SqlRow[];
}

/**
 * `statements` inside BEGIN EXCLUSIVE ... COMMIT on `database`: their answers in order, or nothing, with
 * everything rolled back, when a statement that must change a row changed none. A failing statement
 * rolls everything back and is passed on.
 */
export function runExclusiveBatch(
  database: StatementRunner,
  statements: readonly BatchStatement[],
): BatchAnswer[] | undefined {
  database.run('BEGIN EXCLUSIVE', NO_ARGUMENTS);
  try {
    const answers: BatchAnswer[] = [];
    for (const statement of statements) {
      if (statement.kind === 'all') {
        answers.push(database.all(statement.sql, statement.args));
        continue;
      }
      const result = database.run(statement.sql, statement.args);
      if (statement.mustChangeRow === true && result.changes === 0) {
        database.run('ROLLBACK', NO_ARGUMENTS);
        return undefined;
      }
      answers.push(result);
    }
    database.run('COMMIT', NO_ARGUMENTS);
    return answers;
  } catch (error) {
    try {
      database.run('ROLLBACK', NO_ARGUMENTS);
    } catch {
      // The failure may have ended the transaction already; the failure itself is what matters.
    }
    throw error;
  }
}
