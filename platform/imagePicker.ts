/*
 * Adapts Expo's image picker to the ImagePicker interface, reducing its permission and result
 * objects to a boolean and a nullable address.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker } from './imagePicker.types';

export type { ImagePicker } from './imagePicker.types';

export const imagePicker: ImagePicker = {
  async requestLibraryAccess() {
    const answer = await ExpoImagePicker.requestMediaLibraryPermissionsAsync();
    return answer.granted;
  },
  async pickSquareImage() {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.8,
    });
    if (result.canceled) return null;
    // An empty asset list also gives null, just like a cancelled pick.
    return result.assets[0]?.uri ?? null;
  },
};
