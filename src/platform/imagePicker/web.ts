import type { ImagePicker } from './types';

/**
 * A file input for images; for the camera it asks for the rear one through `capture`. The browser
 * decides the compression, so the file comes as chosen.
 */
export const webImagePicker: ImagePicker = {
  pickImage(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.testid = 'image-picker-input';
      const done = (file: File | undefined) => {
        input.remove();
        resolve(file ? { name: file.name, data: file } : undefined);
      };
      input.addEventListener('change', () => done(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};
