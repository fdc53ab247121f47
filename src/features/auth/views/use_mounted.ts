import { useEffect, useRef } from 'react';

/** Whether the component is still in the view tree; submit handlers read it after they await. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
