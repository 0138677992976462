import type { ShareFile } from './types';

/** Web: the text offered as a download. */
export const shareFile: ShareFile = {
  async share(name, mimeType, text) {
    if (typeof document === 'undefined') return false;
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } finally {
      // Let the download take the blob before it goes.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
