import { DbFactory } from '../dao/DbFactory';

export interface StoredGoal {
  id: number;
  initStep: bigint;
  targetStep: bigint;
  latestStep: bigint;
}

/**
 * The step goals as the test database's file holds them, in id order, read past the services on the
 * app's own connection (which creates the tables first, as the app's first start does).
 */
export async function storedGoals(): Promise<StoredGoal[]> {
  const rows = await (
    await DbFactory.getDb()
  ).query('SELECT id, init_step, target_step, latest_step FROM step_goal ORDER BY id');
  return rows.map((row) => ({
    id: Number(row.id),
    initStep: BigInt(row.init_step as number | bigint),
    targetStep: BigInt(row.target_step as number | bigint),
    latestStep: BigInt(row.latest_step as number | bigint),
  }));
}
