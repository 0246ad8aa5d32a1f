import { NativeModules } from 'react-native';

import { sendPicture, uploadTarget } from './objectUpload';
import type { RNUtilsModule } from './rnUtils.types';

const native = NativeModules.RNUtils as Partial<RNUtilsModule> | undefined;

export const RNUtils: RNUtilsModule = {
  // The app's own native module does the upload when the build has it;
  // otherwise the file is read and sent from here.
  uploadImage: async (json) => {
    if (typeof native?.uploadImage === 'function') {
      await native.uploadImage(json);
      return;
    }
    await sendPicture(uploadTarget(json));
  },
};
