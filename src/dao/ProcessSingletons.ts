/**
 * The process-wide singletons of the data layer, kept in one place: a test starts from none by clearing
 * this one map (`src/test/resetDataLayer.ts`).
 */
export class ProcessSingletons {
  private static readonly instances = new Map<object, unknown>();

  /** The instance kept for `owner`, created by `create` on first request. */
  static get<T>(owner: object, create: () => T): T {
    if (!ProcessSingletons.instances.has(owner)) {
      ProcessSingletons.instances.set(owner, create());
    }
    return ProcessSingletons.instances.get(owner) as T;
  }
}
