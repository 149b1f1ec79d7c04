import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/plus-jakarta-sans/400.css';
import '@fontsource/plus-jakarta-sans/500.css';
import '@fontsource/plus-jakarta-sans/600.css';
import '@fontsource/plus-jakarta-sans/700.css';
import './app.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { DocumentDrafts } from './core/drafts/document-drafts';
import { browserPlatform } from './core/platform/browser-platform';
import { setChannelBinding } from './core/platform/method-channel';
import { platformProvider } from './core/platform/platform';
import { webIntentChannel } from './core/platform/web-intent-channel';
import { overrideProvider, ProviderContainer } from './core/state';
import { ProviderScope } from './core/state/react';
import { FolvoPdfApp } from './folvo-pdf-app';
import { registerServiceWorker } from './service-worker-registration';

export function main(): void {
  setupIonicReact({ mode: 'ios' });
  const platform = browserPlatform();
  setChannelBinding(webIntentChannel(platform.fileStore));
  const container = new ProviderContainer({ overrides: [overrideProvider(platformProvider, platform)] });
  createRoot(document.getElementById('root')!).render(
    <ProviderScope container={container}>
      <FolvoPdfApp />
    </ProviderScope>,
  );
  if (import.meta.env.PROD) registerServiceWorker();
  warmReaderWhenIdle();
  // Drafts of documents deleted outside the app (or before a crash) are of no use to anyone.
  void new DocumentDrafts(platform.drafts).sweep((path) => platform.fileStore.exists(path)).catch(() => undefined);
}

// The reader's code, and with it pdf.js and its worker, load while the home page is idle: the first
// tap on a document then waits for neither.
function warmReaderWhenIdle(): void {
  const warm = () => void import('./features/pdf-viewer/presentation/screens/document-reader-screen');
  if ('requestIdleCallback' in window) requestIdleCallback(warm, { timeout: 3000 });
  else setTimeout(warm, 1000);
}

main();
