import { runHistoryQueryBench } from './historyQueryBench';
import { runHistoryRenderBench } from './historyRenderBench';

/** The history lists: what their queries cost as the tables grow, and what drawing their pages costs. */
export async function runHistoryBench(): Promise<Record<string, number>> {
  return { ...(await runHistoryQueryBench()), ...(await runHistoryRenderBench()) };
}
