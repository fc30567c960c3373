import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/** Back one step; with nothing behind (a page opened by its address) to the device screen. */
export function useInapoi(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/polar');
  }, [router]);
}
