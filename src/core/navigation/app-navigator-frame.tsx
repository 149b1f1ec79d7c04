/*
 * Renders Ionic's page stack and, once it is mounted, connects it to a new back stack, so that
 * pages and overlays share one order of closing. Unmounting undoes the connections in reverse.
 */
import { IonNav } from '@ionic/react';
import { useEffect, useRef, type ReactElement } from 'react';
import { appNavigatorKey } from './app-navigator';
import { BackStack } from './back-stack';
import { IonNavNavigator } from './ion-nav-navigator';
import { closeOverlaysOnBack } from './overlay-back';

/** The root page stack; while mounted it is the one `appNavigatorKey` points at. */
export function AppNavigatorFrame({ root }: { root: () => ReactElement }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  useEffect(() => {
    const stack = new BackStack();
    const detachStack = stack.attach();
    const navigator = new IonNavNavigator(navRef.current!, stack);
    const detach = navigator.attach();
    const detachOverlays = closeOverlaysOnBack(document, stack);
    appNavigatorKey.current = navigator;
    return () => {
      detachOverlays();
      detach();
      detachStack();
      // Cleared only while it still holds this navigator, so a frame mounted meanwhile keeps its
      // own.
      if (appNavigatorKey.current === navigator) appNavigatorKey.current = null;
    };
  }, []);
  return <IonNav ref={navRef} root={root} />;
}
