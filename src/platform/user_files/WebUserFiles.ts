import type { ChosenFile, FileHandOver, OutgoingFile, UserFiles } from './UserFiles';

/** Revoking a download's address at once can cut the download short in some browsers. */
const DOWNLOAD_ADDRESS_LIFETIME_MS = 60_000;

/**
 * The browser's ways: the Web Share API with files where the browser shares the file's type (the usual way
 * on phones), else a download; a file input for choosing.
 */
export class WebUserFiles implements UserFiles {
  constructor(private readonly browserWindow: Window) {}

  async offer(file: OutgoingFile): Promise<FileHandOver> {
    const outgoing = new File([new Uint8Array(file.bytes)], file.name, { type: file.type });
    const { navigator } = this.browserWindow;
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [outgoing] })) {
      try {
        await navigator.share({ files: [outgoing], title: file.name });
        return 'shared';
      } catch (error) {
        if (WebUserFiles.isNamed(error, 'AbortError')) return 'cancelled';
        // The tap that started the work is too long ago for sharing; a download needs no tap.
        if (!WebUserFiles.isNamed(error, 'NotAllowedError')) throw error;
      }
    }
    this.download(outgoing);
    return 'downloaded';
  }

  choose(): Promise<ChosenFile | undefined> {
    const { document } = this.browserWindow;
    const input = document.createElement('input');
    input.type = 'file';
    // Kept in the document: some browsers open no picker for a detached input.
    input.style.position = 'fixed';
    input.style.opacity = '0';
    input.style.pointerEvents = 'none';
    document.body.append(input);
    return new Promise<ChosenFile | undefined>((resolve, reject) => {
      input.addEventListener('cancel', () => {
        input.remove();
        resolve(undefined);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        input.remove();
        if (file === undefined) {
          resolve(undefined);
          return;
        }
        Promise.resolve(file)
          .then((chosen) => chosen.arrayBuffer())
          .then(
            (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
            (error: unknown) => reject(error instanceof Error ? error : new Error(String(error))),
          );
      });
      input.click();
    });
  }

  private download(file: File): void {
    const { document } = this.browserWindow;
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    this.browserWindow.setTimeout(() => URL.revokeObjectURL(address), DOWNLOAD_ADDRESS_LIFETIME_MS);
  }

  private static isNamed(error: unknown, name: string): boolean {
    return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
  }
}
