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

/** What a page keeps of its photo: the picked image and the status line under it. */
export interface PhotoState {
  dataUrl: string;
  status: string;
}

/**
 * The photo card's controls as both pages use them: a pick puts the image and `readyText` into
 * the page's photo state, a failure says so in the status line and a toast. `set` stores the new
 * state and redraws the page.
 */
export function photoControls(opts: {
  host: Host;
  chooser: () => HTMLInputElement | null;
  get(): PhotoState;
  set(photo: PhotoState): void;
  readyText: string;
  toast(message: string): void;
}): PhotoPick & { setStatus(status: string): void } {
  const setStatus = (status: string) => opts.set({ ...opts.get(), status });
  const onImageError = (message: string) => {
    const text = message || '选图失败。';
    setStatus(text);
    opts.toast(text);
  };
  // The shell hands over a data URL; anything else (nothing, an address) would show as a picked
  // image that is not there, so it counts as an unreadable pick.
  const onImagePicked = (dataUrl: string) =>
    dataUrl.startsWith('data:') ? opts.set({ dataUrl, status: opts.readyText }) : onImageError(READ_FAILED);
  return { ...photoPick(opts.host, opts.chooser, onImagePicked, onImageError), setStatus };
}
