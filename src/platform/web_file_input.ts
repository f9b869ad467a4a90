// The web pickers' one mechanism: a hidden <input type=file>. The picked File stays the
// browser's (disk-backed) and is remembered under a blob: address, so the rest of the app can
// treat a pick as it does on Android: an address, a name and a size.

const picked = new Map<string, File>();

/** Opens the browser's file chooser (only inside a user's tap); null when it was cancelled. */
export function chooseFile(accept?: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (accept) input.accept = accept;
    input.style.display = 'none';
    document.body.appendChild(input);
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    input.click();
  });
}

/** A blob: address for the picked file, by which its size and contents can be found again. */
export function rememberPickedFile(file: File): string {
  const uri = URL.createObjectURL(file);
  picked.set(uri, file);
  return uri;
}

export function pickedFileAt(uri: string): File | null {
  return picked.get(uri) ?? null;
}
