import type { ImagePicker } from './imagePicker.types';

export type { ImagePicker } from './imagePicker.types';

const MAX_BYTES = 5 * 1024 * 1024;

// The browser has no photo library to ask for: a file input stands in for
// the picker, and the chosen file comes back as a data: address, which the
// upload's form module turns into the file part again.
export const imagePicker: ImagePicker = {
  async requestLibraryAccess() {
    return true;
  },
  pickSquareImage() {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/png,image/jpeg';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'image-picker-input');
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        if (file.size > MAX_BYTES) {
          reject(new Error('La imagen tiene que pesar menos de 5 MB.'));
          return;
        }
        const reader = new FileReader();
        reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null);
        reader.onerror = () => reject(new Error('No pudimos leer la imagen.'));
        reader.readAsDataURL(file);
      });
      document.body.appendChild(input);
      input.click();
    });
  },
};
