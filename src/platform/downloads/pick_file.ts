/** A file the user picked in the browser's file chooser. */
export interface PickedBrowserFile {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

/**
 * Opens the browser's file chooser for one file with one of the given
 * extensions (such as ".zip"); null when the user cancels.
 */
export function pickFile(extensions: readonly string[]): Promise<PickedBrowserFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = extensions.join(',');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'filePickerInput');
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file ? { name: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) } : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
