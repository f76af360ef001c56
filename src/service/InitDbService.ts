import { DbFactory } from '../dao/DbFactory';

/** The start-up entry point that opens the database. */
export class InitDbService {
  /** Completes once the database is open; fails when it cannot be opened. */
  static async init(): Promise<void> {
    await DbFactory.initDb();
  }
}
