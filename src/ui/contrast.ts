/** WCAG 2.x contrast between colours as the screens write them: #RRGGBB, rgba() or "transparent". */

type Rgba = [number, number, number, number];

function parse(colour: string): Rgba {
  if (colour === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (rgba) return [Number(rgba[1]), Number(rgba[2]), Number(rgba[3]), Number(rgba[4])];
  throw new Error(`Not a colour this app writes: ${colour}`);
}

/** The opaque colour seen where `layers` lie one over the other, the first one at the bottom. */
export function composite(layers: readonly string[]): [number, number, number] {
  if (layers.length === 0 || parse(layers[0])[3] !== 1) throw new Error('The bottom layer must be opaque');
  let [r, g, b] = parse(layers[0]);
  for (const layer of layers.slice(1)) {
    const [lr, lg, lb, a] = parse(layer);
    [r, g, b] = [r + (lr - r) * a, g + (lg - g) * a, b + (lb - b) * a];
  }
  return [r, g, b];
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Contrast ratio (1 to 21) of `text` drawn over `background`, both given bottom layer first. */
export function contrastRatio(text: readonly string[], background: readonly string[]): number {
  const fg = luminance(composite([...background, ...text]));
  const bg = luminance(composite(background));
  return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
}
