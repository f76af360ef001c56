import { describe, expect, it } from 'vitest';
import { DbFactory } from '../dao/DbFactory';
import { startInProcessDatabaseWorker } from '../platform/database/inProcessDatabaseWorker';
import { WebDatabaseDriver } from '../platform/database/WebDatabaseDriver';
import { EARLY_DATABASE_FILES } from './earlyDatabaseFiles';

describe('the files opened early', () => {
  it('are the file the data layer opens in the browser', async () => {
    const driver = new WebDatabaseDriver(() => startInProcessDatabaseWorker());
    const appFile = driver.joinPath(await driver.databaseDirectory(), DbFactory.DATABASE_FILE_NAME);
    expect(EARLY_DATABASE_FILES).toEqual([appFile]);
  });
});
