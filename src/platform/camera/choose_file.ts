export interface FileChoice {
  /** The input's accept list, e.g. "image/*". */
  readonly accept: string;
  /** Asks for a camera capture, facing the given way; absent = the ordinary file chooser. */
  readonly capture?: 'environment' | 'user';
}

/**
 * Opens the platform's chooser through a fresh file input and resolves with the chosen
 * file, or null when the user dismissed it. A fresh input per call: re-choosing the same
 * file on a used input would report a cancel. Must run inside a user gesture.
 */
export function chooseFile(choice: FileChoice, document: Document = globalThis.document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = choice.accept;
    if (choice.capture !== undefined) input.setAttribute('capture', choice.capture);
    input.hidden = true;
    const settle = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
