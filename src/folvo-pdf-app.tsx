import { IonApp } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { AppNavigatorFrame } from './core/navigation/app-navigator-frame';
import { useWatch } from './core/state/react';
import { AppCupertinoTheme } from './core/theme/cupertino-theme';
import { applyTheme } from './core/theme/theme-css';
import { themeBrightnessProvider } from './core/theme/theme-provider';
import { DocumentLibraryScreen } from './features/document-management/presentation/screens/document-library-screen';

/** The frame's fixed settings. Texts are Indonesian throughout (the page says `lang="id"`). */
export const appFrameSettings = {
  title: 'FolvoPDF by Zemvik',
} as const;

// One home page for the whole run: a theme change restyles it, never rebuilds the stack.
const homePage = <DocumentLibraryScreen />;
const homeRoot = () => homePage;

/** The root: the theme of the watched brightness, and the page stack with the library at its bottom. */
export function FolvoPdfApp() {
  const brightness = useWatch(themeBrightnessProvider);
  useLayoutEffect(() => {
    applyTheme(brightness === 'dark' ? AppCupertinoTheme.darkTheme : AppCupertinoTheme.lightTheme);
  }, [brightness]);
  useLayoutEffect(() => {
    document.title = appFrameSettings.title;
  }, []);
  return (
    <IonApp>
      <AppNavigatorFrame root={homeRoot} />
    </IonApp>
  );
}
