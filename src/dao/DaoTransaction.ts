import type { SqlConnection } from '../platform/database/SqlConnection';

/**
 * One open exclusive transaction, handed from `TransactionService` to the services that take part in it.
 * Data access objects bound to it issue their statements inside it; once it has ended they are refused.
 */
export class DaoTransaction {
  constructor(readonly connection: SqlConnection) {}
}
