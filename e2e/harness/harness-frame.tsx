// The app frame the harness pages share: the app's styles, its theme, the page stack over a plain root
// page, and the providers on the browser platform.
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
import { useLayoutEffect, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigatorFrame } from '../../src/core/navigation/app-navigator-frame';
import { browserPlatform } from '../../src/core/platform/browser-platform';
import { platformProvider } from '../../src/core/platform/platform';
import { overrideProvider, ProviderContainer } from '../../src/core/state';
import { ProviderScope, useWatch } from '../../src/core/state/react';
import { AppCupertinoTheme } from '../../src/core/theme/cupertino-theme';
import { applyTheme } from '../../src/core/theme/theme-css';
import { themeBrightnessProvider } from '../../src/core/theme/theme-provider';

/** The plain root page of a harness. */
export function HarnessPage() {
  return (
    <IonPage>
      <IonContent>
        <p style={{ padding: 24 }}>Harness</p>
      </IonContent>
    </IonPage>
  );
}

function HarnessApp({ home: Home }: { home: ComponentType }) {
  const brightness = useWatch(themeBrightnessProvider);
  useLayoutEffect(() => {
    applyTheme(brightness === 'dark' ? AppCupertinoTheme.darkTheme : AppCupertinoTheme.lightTheme);
  }, [brightness]);
  return (
    <IonApp>
      <AppNavigatorFrame root={() => <Home />} />
    </IonApp>
  );
}

/** Renders the frame with `home` as its root page; the container is the one the page's helpers read. */
export function startHarness(home: ComponentType = HarnessPage): ProviderContainer {
  setupIonicReact({ mode: 'ios' });
  const container = new ProviderContainer({ overrides: [overrideProvider(platformProvider, browserPlatform())] });
  createRoot(document.getElementById('root')!).render(
    <ProviderScope container={container}>
      <HarnessApp home={home} />
    </ProviderScope>,
  );
  return container;
}
