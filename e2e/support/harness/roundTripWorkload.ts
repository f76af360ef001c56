import type { SqlConnection } from '../../../src/platform/database/SqlConnection';

/** Times `count` statements that touch no table: what one trip to SQLite and back costs by itself. */
export async function measureRoundTrips(connection: SqlConnection, count: number): Promise<number[]> {
  const durations: number[] = [];
  for (let trip = 0; trip < count; trip++) {
    const started = performance.now();
    await connection.query('SELECT 1');
    durations.push(performance.now() - started);
  }
  return durations;
}
