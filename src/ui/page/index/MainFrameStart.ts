import { registerServiceWorker } from '../../../main/registerServiceWorker';
import { Platform } from '../../../platform/Platform';

/**
 * What begins with the main frame, once the privacy policy is agreed and this window holds the data: the
 * step counter counts from here on whichever tab is shown, the browser is asked (quietly, at every
 * start until it agrees) to keep the data when space runs short, and the offline cache is installed or
 * checked for a new build.
 */
export class MainFrameStart {
  static async run(): Promise<void> {
    await Promise.all([
      registerServiceWorker(),
      MainFrameStart.attempt('stepSensor.start', () => Platform.stepSensor.start()),
      MainFrameStart.attempt('persistentStorage.request', async () => {
        if (!(await Platform.persistentStorage.request())) {
          Platform.debugLog.log('persistentStorage.request :refused; asked again at the next start');
        }
      }),
    ]);
  }

  private static async attempt(name: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      Platform.debugLog.log(`${name} :${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
