/*
 * Tests the gallery picker with both Expo modules mocked, so no real image is decoded. Each test
 * describes the picture through picture(), sets what the gallery returns, then checks the result
 * and the recorded resizes and saves.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { createPhotoPicker } from './expo';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: { JPEG: 'jpeg' } }));

const pick = launchImageLibraryAsync as jest.Mock;
const manipulate = ImageManipulator.manipulate as jest.Mock;

/** A manipulator over a picture of `width`×`height`; records the resizes and saves asked of it. */
function picture(width: number, height: number) {
  const resizes: unknown[] = [];
  const saves: unknown[] = [];
  // The picker calls manipulate once to measure and again to resize, so each call starts from the
  // original size.
  manipulate.mockImplementation(() => {
    let size = { width, height };
    const context = {
      resize: (to: { width: number; height: number }) => {
        resizes.push(to);
        size = to;
        return context;
      },
      renderAsync: async () => ({
        ...size,
        release: jest.fn(),
        saveAsync: async (options: unknown) => {
          saves.push(options);
          return { uri: 'file:///fitted.jpg', ...size };
        },
      }),
    };
    return context;
  });
  return { resizes, saves };
}

const request = { quality: 0.85, maxWidth: 512, maxHeight: 512 };

// Clears recorded calls but keeps implementations, so each test sets up its own picture.
beforeEach(() => jest.clearAllMocks());

describe('createPhotoPicker', () => {
  it('asks the gallery for one picture at the given quality and fits a large one into the box', async () => {
    const { resizes, saves } = picture(2000, 1000);
    pick.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///big.png', fileName: 'big.png' }] });
    await expect(createPhotoPicker().pickFromGallery(request)).resolves.toEqual({
      uri: 'file:///fitted.jpg',
      fileName: 'big.png',
      pickedUri: 'file:///big.png',
    });
    expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.85, allowsMultipleSelection: false });
    // The scale is min(512 / 2000, 512 / 1000) = 0.256, which gives 512 by 256 and keeps the
    // proportions.
    expect(resizes).toEqual([{ width: 512, height: 256 }]);
    expect(saves).toEqual([{ compress: 0.85, format: 'jpeg' }]);
  });

  it('hands back a picture that already fits as it is, and nothing when the user cancels', async () => {
    // The height equals the limit, so the scale is min(1.28, 1) = 1; only a scale below 1 resizes.
    const { resizes } = picture(400, 512);
    // The missing file name must come back as null, not undefined.
    pick.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'blob:http://127.0.0.1/1', fileName: undefined }] });
    await expect(createPhotoPicker().pickFromGallery(request)).resolves.toEqual({
      uri: 'blob:http://127.0.0.1/1',
      fileName: null,
      pickedUri: 'blob:http://127.0.0.1/1',
    });
    expect(resizes).toEqual([]);

    // A cancelled pick carries no assets, so the picker must check the flag before indexing them.
    pick.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(createPhotoPicker().pickFromGallery(request)).resolves.toBeNull();
  });
});
