import { IonAlert } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { defineInlineOverlays } from '../../../../core/widgets/inline-overlays';
import { labelsNeedLetters, pageFromInput } from '../../domain/models/page-input';

defineInlineOverlays();

export interface GoToPagePromptProps {
  isOpen: boolean;
  pageCount: number;
  /** The document's own page labels, one per page, when it has them. */
  labels?: readonly string[];
  onGo: (pageNumber: number) => void;
  onDismiss: () => void;
}

/**
 * Asks for a page by number or by the book's own label and goes there; an answer that names no page
 * says so and keeps the question open with what was typed.
 */
export function GoToPagePrompt({ isOpen, pageCount, labels, onGo, onDismiss }: GoToPagePromptProps) {
  const [wrong, setWrong] = useState<string | undefined>();

  /** True when the answer named a page, which is then shown. */
  const submit = (answer: string): boolean => {
    const page = pageFromInput(answer, pageCount, labels);
    if (page === undefined) {
      setWrong(answer.trim());
      return false;
    }
    onGo(page);
    return true;
  };
  const latestSubmit = useRef(submit);
  useEffect(() => {
    latestSubmit.current = submit;
  });

  const letters = labelsNeedLetters(labels);
  // Made again only when the keyboard changes: new inputs would clear what was typed.
  const inputs = useMemo(
    () => [
      {
        name: 'page',
        type: 'text' as const,
        placeholder: letters ? 'mis. xii atau 12' : `1–${pageCount}`,
        attributes: {
          inputmode: letters ? 'text' : 'numeric',
          enterkeyhint: 'go',
          autocomplete: 'off',
          'aria-label': 'Halaman',
          // The keyboard's Go key answers as "Buka" does.
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            const input = event.target as HTMLInputElement;
            if (latestSubmit.current(input.value)) void input.closest('ion-alert')?.dismiss(undefined, 'go');
          },
        },
      },
    ],
    [letters, pageCount],
  );

  const range = `1–${pageCount}`;
  const message =
    wrong !== undefined
      ? `Halaman “${wrong}” tidak ada di dokumen ini. Masukkan nomor ${range}${letters ? ' atau label halaman seperti tercetak' : ''}.`
      : letters
        ? `Masukkan halaman seperti tercetak (mis. ${labels![0]}) atau nomor ${range}.`
        : `Masukkan nomor halaman ${range}.`;

  // Mounted only while asked, so no hidden dialog stays in the page; each question starts afresh.
  if (!isOpen) return null;
  return (
    <IonAlert
      isOpen
      cssClass={wrong !== undefined ? 'folvo-go-to-page folvo-go-to-page--wrong' : 'folvo-go-to-page'}
      header="Buka Halaman"
      message={message}
      inputs={inputs}
      buttons={[
        { text: 'Batal', role: 'cancel' },
        { text: 'Buka', handler: (values: { page?: string }) => submit(values.page ?? '') },
      ]}
      // Straight to typing: the keyboard comes up with the question.
      onDidPresent={(event) => {
        const alert = event.target as HTMLElement;
        // A page that is not there is said where a screen reader hears it too.
        alert.querySelector('.alert-message')?.setAttribute('aria-live', 'polite');
        const input = alert.querySelector('input');
        // After Ionic's own focus on the dialog, which comes once it has risen.
        setTimeout(() => input?.focus(), 0);
      }}
      onDidDismiss={onDismiss}
    />
  );
}
