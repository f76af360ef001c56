import { useEffect, useRef, useState } from 'react';
import type { UserActionOptions } from './runUserAction';
import { UserActionGuard } from './UserActionGuard';

/**
 * A tap handler for an action that stores something: it runs through `runUserAction`, always with the
 * latest render's `action`, and a second tap while the first run is under way does nothing.
 */
export function useUserAction<A extends unknown[]>(
  name: string,
  action: (...args: A) => unknown,
  options?: UserActionOptions,
): (...args: A) => void {
  const [guard] = useState(() => new UserActionGuard());
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  return (...args: A) => {
    void guard.run(name, () => latest.current(...args), options);
  };
}
