import type { Host } from '../host/host';

export const READ_FAILED = '读取图片失败。';

export interface PhotoPick {
  /** Camera true takes a photo, false chooses an image: through the shell when it offers it, else the file chooser. */
  pickImage(camera: boolean): void;
  /** The file chooser's change: reads the chosen image as a data URL. */
  onOcrFile(chooser: HTMLInputElement): void;
}

/**
 * Picking a photo for text recognition, shared by the pages that read photos (Translate, reading).
 * The shell answers a pick through one callback, so each pick first points it at the page that
 * asked; `chooser` finds that page's hidden file chooser.
 */
export function photoPick(
  host: Host,
  chooser: () => HTMLInputElement | null,
  onImagePicked: (dataUrl: string) => void,
  onImageError: (message: string) => void,
): PhotoPick {
  const listen = () => {
    host.listen('imagePicked', onImagePicked);
    host.listen('imageError', onImageError);
  };
  listen();
  return {
    pickImage(camera) {
      listen();
      if (host.pickImage(camera)) return;
      const input = chooser();
      if (!input) return;
      // "environment" asks for the camera facing away from the user; without it the gallery opens.
      if (camera) input.setAttribute('capture', 'environment');
      else input.removeAttribute('capture');
      // A new choice of the same file must still fire a change.
      input.value = '';
      input.click();
    },
    onOcrFile(input) {
      const file = input.files?.[0];
      if (!file) return;
      const reader = new FileReader();
      reader.onload = () => {
        if (typeof reader.result === 'string') onImagePicked(reader.result);
        else onImageError(READ_FAILED);
      };
      reader.onerror = () => onImageError(READ_FAILED);
      try {
        reader.readAsDataURL(file);
      } catch {
        onImageError(READ_FAILED);
      }
    },
  };
}
