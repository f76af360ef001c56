/** The process-wide singletons of the data layer, kept in one place so that tests can start from none. */
export class ProcessSingletons {
  private static readonly instances = new Map<object, unknown>();

  /** The instance kept for `owner`, created by `create` on first request. */
  static get<T>(owner: object, create: () => T): T {
    if (!ProcessSingletons.instances.has(owner)) {
      ProcessSingletons.instances.set(owner, create());
    }
    return ProcessSingletons.instances.get(owner) as T;
  }

  static clear(): void {
    ProcessSingletons.instances.clear();
  }
}
