/** Where a picture comes from: the camera or the gallery. */
export type ImageSource = 'camera' | 'gallery';

/**
 * Lets the user pick an image (a file input with `accept=image/*`; the camera asks for
 * `capture`). Resolves with the file, or null when the user cancels.
 */
export function pickImage(source: ImageSource = 'gallery'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}
