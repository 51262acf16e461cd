import { useEffect, useRef, type RefObject } from 'react';

/**
 * False once the view has left the screen: work that ends later (a save, a lookup, a download) then
 * pops, shows or changes nothing.
 */
export function useShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
