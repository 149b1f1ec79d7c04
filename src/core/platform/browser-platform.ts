import { opfsDraftStorage } from '../drafts/opfs-draft-storage';
import { compressInWebWorker } from './compression/compression-worker';
import { browserFilePicker } from './file-picker';
import { browserImageDecoders } from './image-codecs';
import { OpfsFileStore } from './opfs-file-store';
import type { Platform } from './platform';
import { localStorageRecord, ReadingPositions } from './reading-positions';
import { webShare } from './share';
import { IndexedDbSignatureStorage } from './signature-storage';

/** The installed web app: OPFS, the file chooser, the Web Share API, Web Workers. */
export function browserPlatform(): Platform {
  const fileStore = new OpfsFileStore();
  return {
    fileStore,
    filePicker: browserFilePicker(fileStore),
    share: webShare,
    imageDecoders: browserImageDecoders,
    compressionRunner: compressInWebWorker,
    // The table of font files loads with the first export, the files themselves when a character needs one.
    exportFonts: async () => (await import('./export-fonts/browser-export-fonts')).browserExportFonts(),
    signatureStorage: new IndexedDbSignatureStorage(),
    drafts: opfsDraftStorage(fileStore),
    readingPositions: new ReadingPositions(localStorageRecord('folvo.readingPositions')),
    persistStorage: async () => {
      // Without it the browser may evict the library when the phone runs low on space.
      if (navigator.storage?.persist && !(await navigator.storage.persisted())) await navigator.storage.persist();
    },
  };
}
