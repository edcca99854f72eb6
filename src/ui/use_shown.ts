// Whether a screen is still shown, for work that finishes after the screen may have gone.
import { useEffect, useRef, type RefObject } from 'react';

/** A ref that holds true while the component is mounted and false once it has gone. */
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
