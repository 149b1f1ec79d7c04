import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** A plain page for an opened document: its name and where the file lies. */
export function DocumentPathScreen({ name, path }: { name: string; path: string }) {
  return (
    <>
      <IonHeader translucent>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton text="Kembali" />
          </IonButtons>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <p className="document-path">{path}</p>
      </IonContent>
    </>
  );
}
