/** The size of a picture scaled down to fit the box, keeping its proportions; never enlarged. */
export function photoFit(
  width: number,
  height: number,
  box: { maxWidth: number; maxHeight: number },
): { width: number; height: number } {
  const scale = Math.min(1, box.maxWidth / width, box.maxHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
