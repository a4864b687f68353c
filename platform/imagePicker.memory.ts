import type { ImagePicker } from './imagePicker.types';

export type { ImagePicker } from './imagePicker.types';

/** The photo library for tests: set whether access is granted and what the next pick gives. */
export const memoryImagePicker = {
  granted: true,
  /** The next pick's address; null is a cancelled pick. */
  nextPick: 'file:///photos/foto.jpg' as string | null,
  picks: 0,
  reset() {
    this.granted = true;
    this.nextPick = 'file:///photos/foto.jpg';
    this.picks = 0;
  },
};

export const imagePicker: ImagePicker = {
  async requestLibraryAccess() {
    return memoryImagePicker.granted;
  },
  async pickSquareImage() {
    memoryImagePicker.picks += 1;
    return memoryImagePicker.nextPick;
  },
};
