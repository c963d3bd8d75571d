import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/** Back when there is somewhere to go back to; otherwise to the library, never out of the app. */
export function useSafeBack(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);
}
