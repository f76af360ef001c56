import { DaoTransaction } from '../dao/DaoTransaction';
import { DbFactory } from '../dao/DbFactory';
import { ProcessSingletons } from '../dao/ProcessSingletons';

/** An open transaction, for the `within` of each service that takes part in it. */
export type StoreTransaction = DaoTransaction;

/**
 * Several writes of one user action stored together: all of them or none. The steps reach the data only
 * through services bound to the transaction (`within`), since the connection's other callers wait
 * until it has ended.
 */
export class TransactionService {
  private constructor() {}

  static getInstance(): TransactionService {
    return ProcessSingletons.get(TransactionService, () => new TransactionService());
  }

  /** Runs `steps` in one exclusive transaction; a rejection rolls every write back and is passed on. */
  async exclusiveTransaction<T>(steps: (transaction: StoreTransaction) => Promise<T>): Promise<T> {
    const connection = await DbFactory.getDb();
    return connection.exclusiveTransaction((scoped) => steps(new DaoTransaction(scoped)));
  }
}
