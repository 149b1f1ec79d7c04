import { IonActionSheet } from '@ionic/react';

export type DocumentMoreAction = 'pickDocument';

export interface DocumentMoreActionsSheetProps {
  isOpen: boolean;
  /** Runs after the sheet has closed, with the chosen action; a cancel runs nothing. */
  onAction: (action: DocumentMoreAction) => void;
  onDismiss: () => void;
}

/** The reader's actions on the open file as a whole. */
export function DocumentMoreActionsSheet({ isOpen, onAction, onDismiss }: DocumentMoreActionsSheetProps) {
  return (
    <IonActionSheet
      isOpen={isOpen}
      header="Opsi Dokumen FolvoPDF"
      subHeader="Pilih tindakan yang ingin dilakukan pada file PDF ini"
      buttons={[
        { text: 'Buka Dokumen Lain', data: 'pickDocument' satisfies DocumentMoreAction },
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
