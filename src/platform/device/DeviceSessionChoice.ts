const SESSION_KEY = 'tavimo.device';
const SIMULATED = 'simulated';

/**
 * `?device=simulated` switches the app to the simulated device for the rest of the browsing session,
 * so reloads keep it without the query.
 */
export class DeviceSessionChoice {
  static isSimulated(search: string, storage: Storage): boolean {
    if (new URLSearchParams(search).get('device') === SIMULATED) {
      storage.setItem(SESSION_KEY, SIMULATED);
    }
    return storage.getItem(SESSION_KEY) === SIMULATED;
  }
}
