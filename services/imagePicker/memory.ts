import type { PhotoLibrary, PickedPicture } from './index';

export type MemoryPhotoLibrary = PhotoLibrary & {
  /** Qualities asked for, one per opened picker. */
  readonly picks: number[];
};

/**
 * A photo library in memory: access granted or not, and the pictures the member
 * will pick in turn (null for a cancelled pick; once they run out, picks cancel).
 */
export function createMemoryPhotoLibrary(options: { granted?: boolean; pictures?: PickedPicture[] } = {}): MemoryPhotoLibrary {
  const queue = [...(options.pictures ?? [])];
  const picks: number[] = [];
  return {
    picks,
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
