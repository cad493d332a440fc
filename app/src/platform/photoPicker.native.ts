import * as ImagePicker from 'expo-image-picker';

import type { PhotoPickerPort } from './photoPicker.types';

// No read permission is asked first: Android's system photo picker needs none (the read permissions
// are blocked in the manifest), and iOS's picker runs outside the app.
export const photoPicker: PhotoPickerPort = {
  async pickPhotos(limit) {
    try {
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: limit,
        orderedSelection: true,
        quality: 0.8,
        allowsEditing: false,
        videoMaxDuration: 15,
      });
      if (result.canceled) return null;
      return result.assets.map((asset) => asset.uri);
    } catch {
      return null;
    }
  },

  release() {
    // The picker's copies live in the app's cache folder, which the system clears.
  },
};
