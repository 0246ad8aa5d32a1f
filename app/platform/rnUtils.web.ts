import { sendPicture, uploadTarget } from './objectUpload';
import type { RNUtilsModule } from './rnUtils.types';

export const RNUtils: RNUtilsModule = {
  uploadImage: async (json) => {
    const target = uploadTarget(json);
    try {
      await sendPicture(target);
    } finally {
      // The cropped picture lives in the page's memory only for this upload.
      if (target.file.startsWith('blob:')) URL.revokeObjectURL(target.file);
    }
  },
};
