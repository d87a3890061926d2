import { photoFit } from './photo_fit';

const box = { maxWidth: 1000, maxHeight: 1000 };

describe('photoFit', () => {
  it.each([
    [4000, 3000, 1000, 750],
    [3000, 4000, 750, 1000],
    [1000, 1000, 1000, 1000],
    [1001, 10, 1000, 10],
    [640, 480, 640, 480],
    [1, 1, 1, 1],
    [20000, 10, 1000, 1],
  ])('fits %p × %p as %p × %p', (width, height, fitWidth, fitHeight) => {
    expect(photoFit(width, height, box)).toEqual({ width: fitWidth, height: fitHeight });
  });
});
