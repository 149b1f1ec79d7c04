import { IonActionSheet } from '@ionic/react';
import { defineInlineOverlays } from '../../../../core/widgets/inline-overlays';
import { breakableName } from '../../../../core/utils/breakable-name';
import './document-more-actions-sheet.css';

defineInlineOverlays();

export type DocumentMoreAction = 'export' | 'compress' | 'rotatePage' | 'merge' | 'clearPage' | 'pickDocument';

export interface DocumentMoreActionsSheetProps {
  isOpen: boolean;
  /** The open file's whole name, which the reader's title bar has room for only the start of. */
  fileName: string;
  /** Runs after the sheet has closed, with the chosen action; "Tutup" runs nothing. */
  onAction: (action: DocumentMoreAction) => void;
  onDismiss: () => void;
}

const actions: readonly { text: string; action: DocumentMoreAction; destructive?: boolean }[] = [
  { text: 'Simpan & Ekspor Hasil Anotasi', action: 'export' },
  { text: 'Kompres PDF (Perkecil Ukuran)', action: 'compress' },
  { text: 'Putar Halaman Ini (Rotate 90°)', action: 'rotatePage' },
  { text: 'Gabungkan dengan PDF Lain (Merge)', action: 'merge' },
  { text: 'Bersihkan Anotasi Halaman Ini', action: 'clearPage', destructive: true },
  { text: 'Buka Dokumen Lain', action: 'pickDocument' },
];

/** The reader's actions on the open file as a whole. */
export function DocumentMoreActionsSheet({ isOpen, fileName, onAction, onDismiss }: DocumentMoreActionsSheetProps) {
  return (
    <IonActionSheet
      isOpen={isOpen}
      cssClass="folvo-more-actions"
      header="Opsi Dokumen FolvoPDF"
      // The sub header's first line names the file (its lines are kept by the sheet's CSS).
      subHeader={`${breakableName(fileName)}\nPilih tindakan yang ingin dilakukan pada file PDF ini`}
      buttons={[
        ...actions.map(({ text, action, destructive }) => ({ text, data: action, role: destructive ? 'destructive' : undefined })),
        { text: 'Tutup', role: 'cancel' },
      ]}
      onDidDismiss={(event) => {
        onDismiss();
        const action = event.detail.data as DocumentMoreAction | undefined;
        if (event.detail.role !== 'cancel' && action) onAction(action);
      }}
    />
  );
}
