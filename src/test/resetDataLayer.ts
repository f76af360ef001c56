import { ProcessSingletons } from '../dao/ProcessSingletons';

/**
 * Forgets the connection and every data-layer singleton, so that what runs next starts as a new process
 * would. The map is private to the app's code: the shipped app never forgets its singletons.
 */
export function resetDataLayer(): void {
  ProcessSingletons['instances'].clear();
}
