import { beforeEach, describe, expect, it } from 'vitest';
import { StepGoalModel } from '../../../model/step_goal/StepGoalModel';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { SimulatedDevice } from '../../../platform/device/SimulatedDevice';
import { Platform } from '../../../platform/Platform';
import { InitDbService } from '../../../service/InitDbService';
import { PrivacyPolicyAgreeRecordService } from '../../../service/PrivacyPolicyAgreeRecordService';
import { StepGoalService } from '../../../service/StepGoalService';
import { installGatePlatform } from '../../../test/installGatePlatform';
import { MemoryStorage } from '../../../test/MemoryStorage';
import { resetDataLayer } from '../../../test/resetDataLayer';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { withDatabaseDirectory } from '../../../test/withDatabaseDirectory';
import { AppStart } from './AppStart';

describe('AppStart.open', () => {
  const database = useTestDatabase();
  let device: SimulatedDevice;
  let statusReads: number;

  beforeEach(async () => {
    installGatePlatform({ debugLog: new SimulatedDebugLog() });
    await InitDbService.init();
    await PrivacyPolicyAgreeRecordService.getInstance().insertAgreePrivacyPolicy();
    await StepGoalService.getInstance().create(
      new StepGoalModel({ initStep: 0n, latestStep: 0n, targetStep: 7000n }),
    );
    resetDataLayer();
    device = SimulatedDevice.create(new MemoryStorage(), () => undefined);
    device.setPermission('granted');
    statusReads = 0;
    const { permission } = device.facilities;
    Platform.install({
      permission: {
        status: () => {
          statusReads += 1;
          return permission.status();
        },
        request: () => permission.request(),
        openAppSettings: () => permission.openAppSettings(),
      },
    });
  });

  it('reads the permission while the database is still opening, once, for the step page', async () => {
    let releaseOpen: () => void = () => undefined;
    const openHeld = new Promise<void>((resolve) => (releaseOpen = resolve));
    const driver = database.driver;
    Platform.install({
      database: withDatabaseDirectory(driver, async () => {
        await openHeld;
        return driver.databaseDirectory();
      }),
    });

    const opening = AppStart.open();
    expect(statusReads).toBe(1);
    releaseOpen();

    expect(await opening).toMatchObject({
      agreed: true,
      stepStart: { permissionGranted: true, latestGoal: { targetStep: 7000n } },
    });
    expect(statusReads).toBe(1);
  });

  it('leaves a failed permission read to the step page, which reads its start again', async () => {
    const { permission } = device.facilities;
    Platform.install({
      permission: {
        status: () => Promise.reject(new Error('blocked')),
        request: () => permission.request(),
        openAppSettings: () => permission.openAppSettings(),
      },
    });

    expect(await AppStart.open()).toEqual({ agreed: true, stepStart: undefined });
    expect((Platform.debugLog as SimulatedDebugLog).lines).toEqual(['readStart :blocked']);
  });
});
