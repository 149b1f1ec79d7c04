/*
 * Opens the Ionic alerts and action sheets through which labels, notes and signatures are added,
 * changed or removed. Each function the hook returns only presents an overlay and gives nothing
 * back; the outcome reaches the controller from the handler of the button pressed. The hook keeps
 * no state of its own: the position, page or item lives in the closures of that one overlay. The
 * sheet for an existing label leads back into the dialog that also creates labels.
 */
import { useIonActionSheet, useIonAlert } from '@ionic/react';
import { pagePoint, type PagePoint } from '../../../../../engine/page-space';
import { newMarkupId } from '../../../domain/models/markup-id';
import type { PdfViewerController } from '../../controllers/pdf-viewer-controller';
import type { SignatureStamp } from '../../../domain/models/signature-stamp';
import { StickyNote } from '../../../domain/models/sticky-note';
import { TextAnnotation } from '../../../domain/models/text-annotation';

/**
 * Given to new labels only: an edit sends just the text, so it does not bring these values along.
 */
const labelStyle = { fontSize: 15, color: 0xff4510b5, isBold: true } as const;
const noteColor = 0xfffde047;

/** The field takes the keyboard as soon as the dialog is up (after Ionic has moved focus into it). */
function focusField(): void {
  // One selector serves both the label's input and the note's textarea. If the dialog is already
  // gone by the next frame, nothing is found and nothing happens.
  requestAnimationFrame(() => document.querySelector<HTMLElement>('ion-alert.folvo-markup-dialog :is(input, textarea)')?.focus());
}

/** A sheet's action runs once the sheet has started closing. */
function afterClose(action: () => void): void {
  // Without a delay the action still waits for a later task, after the button's handler has
  // returned to Ionic, so a dialog it opens does not compete with the sheet being dismissed.
  setTimeout(action);
}

/** The canvas's dialogs and sheets; each captures the page and point of the tap that opened it. */
export function useAnnotationDialogs(controller: PdfViewerController) {
  const [presentAlert] = useIonAlert();
  const [presentSheet] = useIonActionSheet();

  /** A new label at the point, or, given a label, the same dialog filled with its text to change it. */
  const _showAddTextDialog = (position: PagePoint, pageNumber: number, editing?: TextAnnotation) =>
    void presentAlert({
      cssClass: 'folvo-markup-dialog',
      header: editing ? 'Ubah Teks' : 'Tambah Teks / Form',
      backdropDismiss: false,
      inputs: [{ name: 'text', type: 'text', placeholder: 'Ketik teks keterangan di sini...', value: editing?.text ?? '' }],
      buttons: [
        { text: 'Batal', role: 'destructive' },
        {
          text: editing ? 'Simpan' : 'Pasang',
          // Ionic passes the values keyed by input name. Returning nothing lets the alert close,
          // even when the text was blank.
          handler: (values: { text?: string }) => {
            const text = (values.text ?? '').trim();
            if (editing) {
              // Blank or unchanged text sends no edit: "  Total " over a stored "Total" trims to
              // the same text. Emptying the field therefore does not delete the label; that is
              // done from its sheet.
              if (text !== '' && text !== editing.text) controller.changeMarkup({ type: 'edit', kind: 'label', id: editing.id, changes: { text } });
              // Leaves before resetTool, since changing an existing label does not use up the
              // active tool.
              return;
            }
            if (text !== '') {
              controller.addTextAnnotation(
                new TextAnnotation({ id: newMarkupId(), pageNumber, position: pagePoint(position.x, position.y), text, ...labelStyle }),
              );
            }
            // Also reached when the text was blank, so confirming ends the tool whether or not a
            // label was placed.
            controller.resetTool();
          },
        },
      ],
    }).then(focusField);

  // Like the label dialog, it ignores taps on the backdrop, so a stray tap cannot throw away typed
  // text.
  const _showAddNoteDialog = (position: PagePoint, pageNumber: number) =>
    void presentAlert({
      cssClass: 'folvo-markup-dialog',
      header: 'Tambah Catatan / Sticky Note',
      backdropDismiss: false,
      inputs: [{ name: 'text', type: 'textarea', placeholder: 'Tulis komentar atau catatan Anda...', attributes: { rows: 3 } }],
      buttons: [
        { text: 'Batal', role: 'destructive' },
        {
          text: 'Simpan',
          handler: (values: { text?: string }) => {
            const text = (values.text ?? '').trim();
            if (text !== '') controller.addStickyNote(new StickyNote({ id: newMarkupId(), pageNumber, position: pagePoint(position.x, position.y), text, color: noteColor }));
            // Outside the check above, so confirming a blank note adds nothing but still resets
            // the tool.
            controller.resetTool();
          },
        },
      ],
    }).then(focusField);

  // A note opens ready to be changed: its text in the field, "Hapus" to remove it.
  const _showNoteContentDialog = (note: StickyNote) =>
    void presentAlert({
      cssClass: 'folvo-markup-dialog folvo-markup-note-dialog',
      header: `Catatan Halaman ${note.pageNumber}`,
      inputs: [{ name: 'text', type: 'textarea', value: note.text, attributes: { rows: 3, 'aria-label': 'Isi catatan' } }],
      buttons: [
        { text: 'Hapus', role: 'destructive', handler: () => controller.changeMarkup({ type: 'remove', kind: 'note', id: note.id }) },
        { text: 'Tutup', role: 'cancel' },
        {
          text: 'Simpan',
          handler: (values: { text?: string }) => {
            const text = (values.text ?? '').trim();
            // Saving an emptied field leaves the note as it was; only "Hapus" removes it.
            if (text !== '' && text !== note.text) controller.changeMarkup({ type: 'edit', kind: 'note', id: note.id, changes: { text } });
          },
        },
      ],
    });

  // Offers editing as well as deletion. The position and page passed on for an edit merely fill
  // the parameters: the dialog uses them only when it creates a label.
  const _confirmDeleteText = (label: TextAnnotation) =>
    void presentSheet({
      header: `Teks: "${label.text}"`,
      subHeader: 'Geser teks untuk memindahkan posisinya.',
      buttons: [
        { text: 'Ubah Teks', handler: () => afterClose(() => _showAddTextDialog(label.position, label.pageNumber, label)) },
        { text: 'Hapus Teks Ini', role: 'destructive', handler: () => afterClose(() => controller.removeTextAnnotation(label.id)) },
        { text: 'Batal', role: 'cancel' },
      ],
    });

  const _confirmDeleteSignature = (stamp: SignatureStamp) =>
    void presentSheet({
      header: 'Tanda Tangan Digital',
      subHeader: 'Anda dapat menggeser tanda tangan ini atau menghapusnya.',
      buttons: [
        {
          text: 'Hapus Tanda Tangan Ini',
          role: 'destructive',
          handler: () => afterClose(() => controller.removeSignature(stamp.id)),
        },
        { text: 'Batal', role: 'cancel' },
      ],
    });

  // These are new functions on every render, so an effect or memo that lists one as a dependency
  // runs again each time.
  return { _showAddTextDialog, _showAddNoteDialog, _showNoteContentDialog, _confirmDeleteText, _confirmDeleteSignature };
}

export type AnnotationDialogs = ReturnType<typeof useAnnotationDialogs>;
