/** `#RRGGBB` at the given opacity, as an rgba() colour both platforms accept. */
export function withOpacity(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  if (!(opacity >= 0 && opacity <= 1)) throw new Error(`Opacity must lie in 0..1: ${opacity}`);
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
