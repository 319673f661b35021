/**
 * The browser's file chooser standing in for the platform's image and video pickers. Resolves with the chosen
 * file, or null when the user backs out.
 */
export interface PickOptions {
  /** e.g. "image/*", "video/*" */
  accept: string;
  /** "user" or "environment" opens the camera on phones and tablets. */
  capture?: 'user' | 'environment';
}

export type FilePicker = (options: PickOptions) => Promise<File | null>;

export const browserFilePicker: FilePicker = (options) =>
  new Promise<File | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    let settled = false;
    const done = (f: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
