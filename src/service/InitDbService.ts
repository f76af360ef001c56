import { DbFactory } from '../dao/DbFactory';

/** The start-up entry point that opens the database. */
export class InitDbService {
  /**
   * Completes once the database is open; fails when it cannot be opened. True when the file was new and
   * got its tables now, so nothing is stored yet; `whenNew` runs as soon as the open finds it new.
   */
  static async init(whenNew?: () => void): Promise<boolean> {
    return DbFactory.initDb(whenNew);
  }
}
