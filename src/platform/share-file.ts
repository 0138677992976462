import type { ShareFile } from './types';

/**
 * Android: the text written to a file in the app's cache, then handed to the share sheet. The
 * sharing module is loaded when first used, not with the first screen.
 */
export const shareFile: ShareFile = {
  async share(name, mimeType, text) {
    try {
      const [{ File, Paths }, Sharing] = await Promise.all([import('expo-file-system'), import('expo-sharing')]);
      if (!(await Sharing.isAvailableAsync())) return false;
      const file = new File(Paths.cache, name);
      if (file.exists) file.delete();
      file.create();
      file.write(text);
      await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
      return true;
    } catch {
      return false;
    }
  },
};
