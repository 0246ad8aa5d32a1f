/*
 * Picks one square picture with expo-image-picker, from the camera once permission is granted or
 * straight from the album. A refusal, a cancelled picker and a failure all end as undefined.
 * `crop` only returns the picture's address, since the cropping took place during the pick.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickedPicture } from './imagePicker.types';

const OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  // The system editor crops to a square before the picker answers.
  allowsEditing: true,
  aspect: [1, 1],
  quality: 1,
};

async function launch(source: 'camera' | 'album'): Promise<ExpoImagePicker.ImagePickerResult> {
  if (source === 'camera') {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    // A refusal takes the shape of a cancelled pick, so `pick` needs no branch of its own for it.
    if (!permission.granted) return { canceled: true, assets: null };
    return ExpoImagePicker.launchCameraAsync(OPTIONS);
  }
  return ExpoImagePicker.launchImageLibraryAsync(OPTIONS);
}

export const imagePicker: ImagePicker = {
  async pick(source) {
    try {
      const result = await launch(source);
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset || typeof asset.uri !== 'string' || !asset.uri) return undefined;
      const picked: PickedPicture = { uri: asset.uri, width: asset.width, height: asset.height, mime: asset.mimeType };
      return picked;
    } catch {
      return undefined;
    }
  },
  // The picker's editor has already cropped the picture: its file is the crop.
  async crop(picture) {
    return picture.uri || undefined;
  },
};
