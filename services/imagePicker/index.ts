/**
 * The photo library behind one small seam: screens ask for a square profile
 * photo and get it back as a data URL (Base64), ready to upload or show.
 */
import * as ImagePicker from 'expo-image-picker';

import { logger } from '@/services/logger';

/** What the platform hands back for one pick: the picture's Base64 and type, or null when cancelled. */
export type PickedPicture = { base64: string; mimeType?: string | null } | null;

export type PhotoLibrary = {
  /** Asks for access to the photo library; true when granted. */
  requestAccess(): Promise<boolean>;
  /** Opens the library for one image, cropped square, compressed at `quality`. */
  pickSquareImage(quality: number): Promise<PickedPicture>;
  /** Opens the library for one image, cropped freely (no fixed aspect), compressed at `quality`. */
  pickImage(quality: number): Promise<PickedPicture>;
  /** Asks for access to the camera; true when granted. */
  requestCameraAccess(): Promise<boolean>;
  /** Opens the camera for one picture, cropped square, compressed at `quality`. */
  takeSquarePhoto(quality: number): Promise<PickedPicture>;
};

export type PhotoPick =
  | { kind: 'picked'; dataUrl: string }
  | { kind: 'cancelled' }
  | { kind: 'denied' }
  | { kind: 'failed'; error: unknown };

const expoPhotoLibrary: PhotoLibrary = {
  async requestAccess() {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    return permission.granted;
  },
  async pickSquareImage(quality) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality,
      base64: true,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.base64) return null;
    return { base64: asset.base64, mimeType: asset.mimeType };
  },
  async requestCameraAccess() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    return permission.granted;
  },
  async takeSquarePhoto(quality) {
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality,
      base64: true,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.base64) return null;
    return { base64: asset.base64, mimeType: asset.mimeType };
  },
  async pickImage(quality) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality,
      base64: true,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset?.base64) return null;
    return { base64: asset.base64, mimeType: asset.mimeType };
  },
};

let library: PhotoLibrary = expoPhotoLibrary;

/** Puts another photo library in place (tests, local runs); returns a function that restores the previous one. */
export function setPhotoLibrary(next: PhotoLibrary): () => void {
  const previous = library;
  library = next;
  return () => {
    library = previous;
  };
}

const PROFILE_PHOTO_QUALITY = 0.5;

/** The picture as a data URL: JPEG unless the platform kept another image type (a PNG stays a PNG). */
export function toDataUrl(picture: NonNullable<PickedPicture>): string {
  const type = picture.mimeType?.startsWith('image/') ? picture.mimeType : 'image/jpeg';
  return `data:${type};base64,${picture.base64}`;
}

/** Asks for library access, then lets the member pick and crop a square photo. */
export async function pickProfilePhoto(): Promise<PhotoPick> {
  try {
    if (!(await library.requestAccess())) return { kind: 'denied' };
    const picture = await library.pickSquareImage(PROFILE_PHOTO_QUALITY);
    return picture ? { kind: 'picked', dataUrl: toDataUrl(picture) } : { kind: 'cancelled' };
  } catch (error) {
    logger.warn('imagePicker: photo pick failed', { error });
    return { kind: 'failed', error };
  }
}

export type EditablePick = { kind: 'picked'; base64: string } | { kind: 'cancelled' } | { kind: 'failed'; error: unknown };

/** Lets the member pick and crop any image (no permission asked first); the Base64 text as given. */
export async function pickEditablePicture(quality: number): Promise<EditablePick> {
  try {
    const picture = await library.pickImage(quality);
    return picture ? { kind: 'picked', base64: picture.base64 } : { kind: 'cancelled' };
  } catch (error) {
    logger.warn('imagePicker: image pick failed', { error });
    return { kind: 'failed', error };
  }
}

export type PhotoSource = 'camera' | 'gallery';

export type SquarePhotoPick =
  | { kind: 'picked'; base64: string }
  | { kind: 'cancelled' }
  | { kind: 'denied' }
  | { kind: 'failed'; error: unknown };

/** A square picture from the camera or the library as raw Base64, after asking for access. */
export async function pickSquarePhoto(source: PhotoSource, quality: number): Promise<SquarePhotoPick> {
  try {
    const granted = source === 'camera' ? await library.requestCameraAccess() : await library.requestAccess();
    if (!granted) return { kind: 'denied' };
    const picture = source === 'camera' ? await library.takeSquarePhoto(quality) : await library.pickSquareImage(quality);
    return picture ? { kind: 'picked', base64: picture.base64 } : { kind: 'cancelled' };
  } catch (error) {
    logger.warn('imagePicker: photo pick failed', { error });
    return { kind: 'failed', error };
  }
}
