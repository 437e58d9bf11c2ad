/*
 * Checks that shrinking releases every image it renders exactly once, whether the save works or
 * fails. The manipulator is replaced by a fake that records each rendered image in a list, which
 * the tests read after the call settles.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { shrinkWithManipulator } from './shrinkImage';

// SaveFormat needs real values here because shrinkImage.ts reads them while it loads, to build its
// format table.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
}));

const manipulate = ImageManipulator.manipulate as jest.Mock;

/** A manipulator over a `width`×`height` picture that counts the images it renders and those released. */
function manipulatorOf(width: number, height: number, saveFailure?: Error) {
  const images: { width: number; height: number; releases: number }[] = [];
  manipulate.mockImplementation(() => {
    // Each manipulate call starts again from the full size, and only a resize before renderAsync
    // changes it.
    let size = { width, height };
    const context = {
      resize: (to: { width: number; height: number }) => {
        size = to;
        return context;
      },
      renderAsync: async () => {
        const image = {
          ...size,
          releases: 0,
          release: () => image.releases++,
          saveAsync: async () => {
            if (saveFailure) throw saveFailure;
            return { uri: `file:///saved-${image.width}x${image.height}.jpg` };
          },
        };
        images.push(image);
        return image;
      },
    };
    return context;
  });
  return images;
}

const box = { maxWidth: 1024, maxHeight: 1024, compress: 0.7, format: 'jpeg' as const };

// This clears recorded calls but not implementations; each test installs its own through
// manipulatorOf.
beforeEach(() => jest.clearAllMocks());

describe('shrinkWithManipulator', () => {
  // For 4000×3000 the scale is min(1, 0.256, 0.341) = 0.256, giving 1024×768 and a second render.
  // 800×600 already fits, so it is rendered once.
  test.each([
    ['a large picture, scaled down', 4000, 3000, 'file:///saved-1024x768.jpg', 2],
    ['a picture that fits', 800, 600, 'file:///saved-800x600.jpg', 1],
  ])('%s: every rendered image is released once', async (_, width, height, uri, renders) => {
    const images = manipulatorOf(width, height);
    await expect(shrinkWithManipulator('file:///photo.jpg', box)).resolves.toEqual({ uri });
    // Comparing the whole list checks the number of renders too; a double release would show as 2.
    expect(images.map((image) => image.releases)).toEqual(Array(renders).fill(1));
  });

  test('a failed save still releases both images and reports the failure', async () => {
    const images = manipulatorOf(4000, 3000, new Error('disk full'));
    await expect(shrinkWithManipulator('file:///photo.jpg', box)).rejects.toThrow('disk full');
    expect(images.map((image) => image.releases)).toEqual([1, 1]);
  });
});
