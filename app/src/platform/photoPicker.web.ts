import type { PhotoPickerPort } from './photoPicker.types';
import { forgetFile, nameFile } from './pickedFiles.web';

/*
 * The browser's file chooser. Our own input rather than the picker library's web version, which loads
 * every chosen file into an image element to measure it: fifteen camera photos decoded at once. The
 * chooser knows no count limit: every chosen file comes back and the caller applies the limit.
 */
export const photoPicker: PhotoPickerPort = {
  pickPhotos() {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    document.body.appendChild(input);
    return new Promise((resolve) => {
      const finish = (uris: string[] | null) => {
        input.remove();
        resolve(uris);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []);
        // A blob: URI of a chosen file refers to it on disk; nothing is read yet.
        finish(files.length ? files.map(nameFile) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      input.click();
    });
  },

  release(uris) {
    uris.forEach(forgetFile);
  },
};
