import { appNavigatorKey } from '../../../../../core/navigation/app-navigator';

/** Pushes the reader for this stored document. */
export async function pushReader(path: string): Promise<void> {
  // The reader brings pdf.js; it loads on first use, not with the home page.
  const { DocumentReaderScreen } = await import('../../../../pdf-viewer/presentation/screens/document-reader-screen');
  await appNavigatorKey.current?.push(<DocumentReaderScreen path={path} />);
}
