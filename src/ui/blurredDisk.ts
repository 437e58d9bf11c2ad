/**
 * Radial profile of a uniform disk blurred by a Gaussian: the opacity, relative to the unblurred
 * disk, at distance `r` from its centre. Used to draw the glows as a radial gradient,
 * which both platforms render cheaply, instead of a real blur filter.
 */
export function blurredDiskOpacity(r: number, radius: number, sigma: number): number {
  if (!(radius > 0 && sigma > 0 && r >= 0)) throw new Error('blurredDiskOpacity needs r ≥ 0, radius > 0, sigma > 0');
  const s2 = sigma * sigma;
  // Simpson's rule needs steps well below sigma; an even count.
  const steps = 2 * Math.ceil(Math.max(64, (4 * radius) / sigma) / 2);
  const dr = radius / steps;
  let sum = 0;
  for (let k = 0; k <= steps; k++) {
    const rho = k * dr;
    const x = (r * rho) / s2;
    // exp(-(r² + ρ²)/2σ²)·I0(rρ/σ²) written as exp(-(r − ρ)²/2σ²)·I0(x)·e^(−x) to stay finite.
    const f = (rho / s2) * Math.exp(-((r - rho) ** 2) / (2 * s2)) * scaledBesselI0(x);
    sum += f * (k === 0 || k === steps ? 1 : k % 2 === 1 ? 4 : 2);
  }
  return (sum * dr) / 3;
}

/** I0(x)·e^(−x), by its power series below 15 and its asymptotic form above. */
function scaledBesselI0(x: number): number {
  if (x < 15) {
    let term = 1;
    let sum = 1;
    const q = (x * x) / 4;
    for (let k = 1; k < 60; k++) {
      term *= q / (k * k);
      sum += term;
      if (term < sum * 1e-16) break;
    }
    return sum * Math.exp(-x);
  }
  return (1 / Math.sqrt(2 * Math.PI * x)) * (1 + 1 / (8 * x) + 9 / (128 * x * x));
}
