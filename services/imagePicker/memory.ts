import type { PhotoLibrary, PickedPicture } from './index';

export type MemoryPhotoLibrary = PhotoLibrary & {
  /** Qualities asked for, one per opened picker. */
  readonly picks: number[];
  /** Qualities asked for, one per opened camera. */
  readonly shots: number[];
};

/**
 * A photo library and camera in memory: access granted or not, and the pictures the member
 * will pick (or take) in turn (null for a cancelled pick; once they run out, picks cancel).
 */
export function createMemoryPhotoLibrary(
  options: { granted?: boolean; pictures?: PickedPicture[]; cameraGranted?: boolean; photos?: PickedPicture[] } = {},
): MemoryPhotoLibrary {
  const queue = [...(options.pictures ?? [])];
  const photos = [...(options.photos ?? [])];
  const picks: number[] = [];
  const shots: number[] = [];
  return {
    picks,
    shots,
    async requestCameraAccess() {
      return options.cameraGranted ?? true;
    },
    async takeSquarePhoto(quality) {
      shots.push(quality);
      return photos.shift() ?? null;
    },
    async requestAccess() {
      return options.granted ?? true;
    },
    async pickSquareImage(quality) {
      picks.push(quality);
      return queue.shift() ?? null;
    },
    async pickImage(quality) {
      picks.push(quality);
      return queue.shift() ?? null;
    },
  };
}
