import * as ImagePicker from 'expo-image-picker';

import { pickProfilePhoto, setPhotoLibrary } from './index';
import { createMemoryPhotoLibrary } from './memory';

describe('pickProfilePhoto', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the library for one square image at quality 0.5 with Base64 and gives a JPEG data URL', async () => {
    jest.spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync').mockResolvedValue({ granted: true } as never);
    const launch = jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/x.jpeg', width: 10, height: 10, base64: 'QUJD', mimeType: 'image/jpeg' }],
    });
    await expect(pickProfilePhoto()).resolves.toEqual({ kind: 'picked', dataUrl: 'data:image/jpeg;base64,QUJD' });
    expect(launch).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsEditing: true, aspect: [1, 1], quality: 0.5, base64: true });
  });

  it.each`
    granted  | result                                    | kind
    ${false} | ${undefined}                              | ${'denied'}
    ${true}  | ${{ canceled: true, assets: null }}       | ${'cancelled'}
    ${true}  | ${{ canceled: false, assets: [{ uri: 'file:///x', width: 1, height: 1, base64: null }] }} | ${'cancelled'}
  `('gives $kind when access is $granted and the picker answers $result', async ({ granted, result, kind }) => {
    jest.spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync').mockResolvedValue({ granted } as never);
    const launch = jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue(result);
    await expect(pickProfilePhoto()).resolves.toEqual({ kind });
    expect(launch).toHaveBeenCalledTimes(granted ? 1 : 0);
  });

  it('reports a failing picker instead of throwing', async () => {
    jest.spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync').mockRejectedValue(new Error('no activity'));
    await expect(pickProfilePhoto()).resolves.toMatchObject({ kind: 'failed' });
  });

  it('keeps a PNG a PNG and defaults a missing type to JPEG, through a swapped-in library', async () => {
    const restore = setPhotoLibrary(
      createMemoryPhotoLibrary({ pictures: [{ base64: 'UE5H', mimeType: 'image/png' }, { base64: 'SlBH' }] }),
    );
    try {
      await expect(pickProfilePhoto()).resolves.toEqual({ kind: 'picked', dataUrl: 'data:image/png;base64,UE5H' });
      await expect(pickProfilePhoto()).resolves.toEqual({ kind: 'picked', dataUrl: 'data:image/jpeg;base64,SlBH' });
      await expect(pickProfilePhoto()).resolves.toEqual({ kind: 'cancelled' });
    } finally {
      restore();
    }
  });
});
