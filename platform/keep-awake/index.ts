import { useKeepAwake as useExpoKeepAwake } from 'expo-keep-awake';

/** Keeps the screen on while the calling component is mounted. */
export function useKeepAwake(): void {
  useExpoKeepAwake('quorvel-song');
}
