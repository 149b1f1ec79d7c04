import { IonNav } from '@ionic/react';
import { useEffect, useRef, type ReactElement } from 'react';
import { appNavigatorKey } from './app-navigator';
import { IonNavNavigator } from './ion-nav-navigator';

/** The root page stack; while mounted it is the one `appNavigatorKey` points at. */
export function AppNavigatorFrame({ root }: { root: () => ReactElement }) {
  const navRef = useRef<HTMLIonNavElement>(null);
  useEffect(() => {
    const navigator = new IonNavNavigator(navRef.current!);
    const detach = navigator.attach();
    appNavigatorKey.current = navigator;
    return () => {
      detach();
      if (appNavigatorKey.current === navigator) appNavigatorKey.current = null;
    };
  }, []);
  return <IonNav ref={navRef} root={root} />;
}
