import { useKeepAwake } from 'expo-keep-awake';

/** Keeps the screen on for as long as the calling screen is shown: people read recipes while cooking. */
export function useScreenAwake(): void {
  // a device that refuses the lock simply sleeps as it would have
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });
}
