import { describe, expect, it } from 'vitest';
import { fitWithin } from './imagePicker';

describe('fitWithin', () => {
  it.each([
    [800, 600, 400, 300],
    [600, 1200, 200, 400],
    [4000, 4000, 400, 400],
    // Already small enough: never enlarged.
    [64, 36, 64, 36],
    [400, 400, 400, 400],
    // An extreme strip keeps at least one pixel.
    [10000, 3, 400, 1],
  ])('%i × %i fits as %i × %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h)).toEqual({ width: ew, height: eh });
  });
});
