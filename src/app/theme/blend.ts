const HEX = /^#([0-9a-f]{6})$/i;

function channels(hex: string): [number, number, number] {
  const match = HEX.exec(hex);
  if (!match) throw new Error(`Expected a colour of the form #RRGGBB, got ${hex}`);
  const n = parseInt(match[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** `base` with `tint` laid over it at `amount` (0 = base, 1 = tint), as opaque #RRGGBB. */
export function blend(base: string, tint: string, amount: number): string {
  const a = channels(base);
  const b = channels(tint);
  const mixed = a.map((c, i) => Math.round(c + (b[i] - c) * amount));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}
