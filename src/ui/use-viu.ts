import { useEffect, useRef } from 'react';

/**
 * True while the component is on screen: a reply that comes after it was left must change
 * nothing. Set again on mount, since React's development mode mounts twice.
 */
export function useViu() {
  const viu = useRef(true);
  useEffect(() => {
    viu.current = true;
    return () => {
      viu.current = false;
    };
  }, []);
  return viu;
}
