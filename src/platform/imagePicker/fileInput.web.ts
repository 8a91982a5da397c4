let pending: { input: HTMLInputElement; finish: (file: File | null) => void } | null = null;

/**
 * Lets the member choose one file through a hidden file input; null when the chooser
 * is cancelled. Opening a new chooser ends one still open as cancelled, so that an
 * input is never left waiting in the page.
 */
export function chooseFile(accept: string, capture = false): Promise<File | null> {
  pending?.finish(null);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  if (capture) input.setAttribute('capture', 'environment');
  input.style.display = 'none';
  document.body.append(input);
  return new Promise(resolve => {
    const finish = (file: File | null) => {
      if (pending?.input === input) pending = null;
      input.remove();
      resolve(file);
    };
    pending = { input, finish };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.click();
  });
}
