// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { median, pairedRatios, quantile } from './pageBench.mjs';

describe('paired samples of a bench line', () => {
  // The pairs give ratios 1, 2 and 0.5, whose median is 1, while the medians of each side, 10 over
  // 5, give 2.
  it("judges each sample against its own pair's floor, not the medians of each side", () => {
    expect(pairedRatios([1, 10, 10], [1, 5, 20]).median).toBe(1);
    expect(median([1, 10, 10]) / median([1, 5, 20])).toBe(2);
  });

  // Tripling the first four samples on both sides cancels within each pair, so every ratio stays
  // put and the middle one is still 1.2.
  it('keeps its figure when a slow moment of the machine weighs on both of some pairs', () => {
    const floor = [2, 2.1, 1.9, 2, 2.2, 2, 1.8];
    const app = floor.map((ms, at) => ms * [1.1, 1.2, 1.3, 1.2, 1.25, 1.15, 1.2][at]);
    const slowed = (samples) => samples.map((ms, at) => (at < 4 ? ms * 3 : ms));
    expect(pairedRatios(slowed(app), slowed(floor))).toEqual(pairedRatios(app, floor));
    expect(pairedRatios(app, floor).median).toBe(1.2);
  });

  it('gives the quartiles of the ratios as their spread', () => {
    const ratios = [1, 1.1, 1.2, 1.3, 1.4];
    expect(
      pairedRatios(
        ratios,
        ratios.map(() => 1),
      ),
    ).toEqual({
      median: 1.2,
      p25: 1.1,
      p75: 1.3,
      pairs: 5,
    });
    // A quantile between two samples is interpolated: a quarter of the way from 1 to 2.
    expect(quantile([1, 2], 0.25)).toBe(1.25);
  });

  // Covers a sample left without a partner and a run with no pairs at all.
  it.each([
    [[1, 2], [1]],
    [[], []],
  ])('refuses samples without a floor for each: %j over %j', (samples, floors) => {
    expect(() => pairedRatios(samples, floors)).toThrow();
  });
});
