/**
 * Installs the offline cache; the app works the same without it (private windows, old browsers). Called
 * once the main frame shows its data: the first install fetches and stores every file of the build, which
 * would otherwise compete with the first start's own requests and with the database's opening.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  try {
    // The worker learns of a new build from its imported file list, which must not come from the HTTP cache.
    await navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { updateViaCache: 'none' });
  } catch (error) {
    console.warn('service worker not installed:', error);
  }
}
