/** A file handed to the platform's share sheet. */
export interface SharedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

export interface Share {
  shareFile(file: SharedFile): Promise<void>;
}

export const SHARE_UNAVAILABLE_MESSAGE = 'Berbagi file tidak tersedia di sini.';

/** Where nothing can be shared (Node, the CLI). */
export const unavailableShare: Share = {
  shareFile: async () => {
    throw new Error(SHARE_UNAVAILABLE_MESSAGE);
  },
};

/** The Web Share API with the file where the browser can share files; a download otherwise. */
export const webShare: Share = {
  shareFile: async ({ name, bytes, mimeType }) => {
    const file = new File([bytes.slice().buffer], name, { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
      } catch (error) {
        // Closing the share sheet is the user's choice, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    download(file);
  },
};

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
