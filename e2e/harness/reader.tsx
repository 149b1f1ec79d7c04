// The app frame with an empty root page, for browser tests and the benchmark of the reader:
// `window.folvoReader.push(path)` pushes the reader for a file the test wrote into OPFS.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import '../../src/app.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { appNavigatorKey } from '../../src/core/navigation/app-navigator';
import { AppNavigatorFrame } from '../../src/core/navigation/app-navigator-frame';
import { browserPlatform } from '../../src/core/platform/browser-platform';
import { platformProvider } from '../../src/core/platform/platform';
import { overrideProvider, ProviderContainer, ProviderScope, useWatch } from '../../src/core/state';
import { AppCupertinoTheme } from '../../src/core/theme/cupertino-theme';
import { applyTheme } from '../../src/core/theme/theme-css';
import { themeBrightnessProvider } from '../../src/core/theme/theme-provider';
import { pdfViewerProvider } from '../../src/features/pdf-viewer/presentation/controllers/pdf-viewer-controller';
import { DocumentReaderScreen } from '../../src/features/pdf-viewer/presentation/screens/document-reader-screen';

export interface ReaderHarness {
  /** Pushes the reader for a path; resolves when the push transition has finished. */
  push(path: string): Promise<void>;
  /** The reader state as plain fields, for checks the screen does not show. */
  state(): { documentPath?: string; currentPage: number; totalPages: number; isControlsVisible: boolean; searchQuery: string };
  /** Switches the theme, as the home page's toggle does. */
  toggleTheme(): void;
}

declare global {
  interface Window {
    folvoReader: ReaderHarness;
  }
}

function HarnessHome() {
  return (
    <IonPage>
      <IonContent>
        <p style={{ padding: 24 }}>Harness</p>
      </IonContent>
    </IonPage>
  );
}

function HarnessApp() {
  const brightness = useWatch(themeBrightnessProvider);
  useLayoutEffect(() => {
    applyTheme(brightness === 'dark' ? AppCupertinoTheme.darkTheme : AppCupertinoTheme.lightTheme);
  }, [brightness]);
  return (
    <IonApp>
      <AppNavigatorFrame root={() => <HarnessHome />} />
    </IonApp>
  );
}

setupIonicReact({ mode: 'ios' });
const container = new ProviderContainer({ overrides: [overrideProvider(platformProvider, browserPlatform())] });

window.folvoReader = {
  async push(path) {
    await appNavigatorKey.current!.push(<DocumentReaderScreen path={path} />);
  },
  state() {
    const { documentPath, currentPage, totalPages, isControlsVisible, searchQuery } = container.read(pdfViewerProvider).state;
    return { documentPath, currentPage, totalPages, isControlsVisible, searchQuery };
  },
  toggleTheme() {
    container.read(themeBrightnessProvider).toggleTheme();
  },
};

createRoot(document.getElementById('root')!).render(
  <ProviderScope container={container}>
    <HarnessApp />
  </ProviderScope>,
);
