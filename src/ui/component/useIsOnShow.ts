import { useEffect, useRef } from 'react';

/**
 * Whether the calling page is still on show (mounted). Event handlers outlive their page, so they read
 * `.current` first and return at once once the page has gone.
 */
export function useIsOnShow(): { readonly current: boolean } {
  const isOnShow = useRef(false);
  useEffect(() => {
    isOnShow.current = true;
    return () => {
      isOnShow.current = false;
    };
  }, []);
  return isOnShow;
}
