/** Phones draw every frame on the device: never a frame drawn before the app runs. */
export function useDrawnFirstFrame(): boolean {
  return false;
}
