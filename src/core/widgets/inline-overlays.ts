import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

/**
 * The first chunk defines Ionic's overlays only on first use, which suits the controller hooks (they
 * wait for the definition) but not `<IonModal>`, `<IonAlert>` or `<IonActionSheet>`, whose elements
 * render at once. A module that renders one calls this when it loads; the lint rule
 * eslint-rules/inline-overlays.js holds it to that and lists the same three.
 */
export function defineInlineOverlays(): void {
  defineActionSheet();
  defineAlert();
  defineModal();
}
