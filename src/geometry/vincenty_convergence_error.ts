/** Vincenty's iteration found no distance: the two positions are nearly antipodal. */
export class VincentyConvergenceError extends Error {
  override name = 'VincentyConvergenceError';

  constructor(iterations: number) {
    super(`Vincenty formula failed to converge after ${iterations} iterations`);
  }
}
