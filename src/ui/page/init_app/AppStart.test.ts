/*
 * Checks the order of the start's reads and what a failed permission read does to a first start. A
 * permission service put in place of the platform's notes the length of the database's traffic
 * whenever it is asked, which places that read among the statements.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Platform } from '../../../platform/Platform';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { SimulatedPermissionService } from '../../../platform/permission/SimulatedPermissionService';
import { InitDbService } from '../../../service/InitDbService';
import { PrivacyPolicyAgreeRecordService } from '../../../service/PrivacyPolicyAgreeRecordService';
import { MemoryStorage } from '../../../test/MemoryStorage';
import { resetDataLayer } from '../../../test/resetDataLayer';
import { resetPlatform } from '../../../test/resetPlatform';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { AppStart } from './AppStart';

describe('AppStart.open', () => {
  const database = useTestDatabase();
  afterEach(() => resetPlatform());

  /** Notes how many statements had reached the database each time the permission was read. */
  function installPermission(read: () => Promise<'granted'>): number[] {
    // Handed back while still empty; the start fills this same array later, so it is to be looked
    // at after `open` has settled.
    const reads: number[] = [];
    const permission = new SimulatedPermissionService(new MemoryStorage());
    permission.status = () => {
      reads.push(database.traffic.length);
      return read();
    };
    Platform.install({ permission, debugLog: new SimulatedDebugLog() });
    return reads;
  }

  it('reads the permission before the database is asked anything, and the step page starts with it', async () => {
    await InitDbService.init();
    await PrivacyPolicyAgreeRecordService.getInstance().insertAgreePrivacyPolicy();
    resetDataLayer();
    // Taken after the seeding, so the statements that wrote the agreement are not counted as the
    // start's own.
    const trafficBefore = database.traffic.length;
    const reads = installPermission(() => Promise.resolve('granted'));

    const outcome = await AppStart.open();

    // One entry means one read, and its value means no statement came before it: with 12
    // statements at the outset it must be [12], while a read after the first statement would give
    // [13]. The next check shows that statements did follow.
    expect(reads).toEqual([trafficBefore]);
    expect(database.traffic.length).toBeGreaterThan(trafficBefore);
    expect(outcome).toMatchObject({ agreed: true, stepStart: { permissionGranted: true } });
  });

  it('goes to the gate on a new file even when the permission cannot be read', async () => {
    // The start returns before anything awaits this rejection, so `open` has to handle it itself;
    // left alone it would surface as an unhandled rejection and fail the run.
    installPermission(() => Promise.reject(new Error('storage blocked')));

    await expect(AppStart.open()).resolves.toEqual({ agreed: false });
  });
});
