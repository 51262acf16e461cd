import type { ImageSaver } from './index.ts';

// The browser has no gallery: the picture is downloaded under its name.
export const webImageSaver: ImageSaver = {
  async save(bytes, fileName) {
    const blob = new Blob([bytes as BlobPart], { type: 'image/jpeg' });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click was dispatched; free the blob a little later.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  },
};
