/*
 * Runs the inline-overlays rule over small source strings, each standing for one module. Valid
 * cases must yield no report; invalid ones must yield exactly the listed errors, matched by
 * message id and overlay name. Together they cover where the call stands, how the overlay was
 * imported and which overlays the call defines.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import rule from './inline-overlays.js';

// RuleTester registers its cases through these hooks and otherwise looks for global functions, so
// they are set before run() is called.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module', parserOptions: { ecmaFeatures: { jsx: true } } } });
/**
 * Ends in a newline so a case can append its component directly. The call is a top-level
 * statement, the only position the rule accepts.
 */
const defines = "import { defineInlineOverlays } from '../core/widgets/inline-overlays';\ndefineInlineOverlays();\n";

// Errors are compared in source order. In the alias case, Sheet maps back to IonModal and
// Ionic.IonModal resolves through the namespace, so two reports carry the same name.
tester.run('inline-overlays', rule, {
  valid: [
    { name: 'renders a modal and defines the overlays when it loads', code: `import { IonModal } from '@ionic/react';\n${defines}export const Sheet = () => <IonModal isOpen />;` },
    { name: 'uses the alert hook only: the controller waits for the element', code: "import { useIonAlert } from '@ionic/react';\nexport function useAsk() { return useIonAlert(); }" },
    { name: 'imports an overlay without rendering it', code: "import { IonAlert } from '@ionic/react';\nexport const kind = IonAlert.displayName;" },
    { name: 'an IonModal of its own, not Ionic’s', code: "import { IonModal } from './my-modal';\nexport const Sheet = () => <IonModal />;" },
  ],
  invalid: [
    {
      name: 'renders an action sheet without the call',
      code: "import { IonActionSheet, IonButton } from '@ionic/react';\nexport const Menu = () => <><IonButton /><IonActionSheet isOpen /></>;",
      errors: [{ messageId: 'missing', data: { name: 'IonActionSheet' }, line: 2 }],
    },
    {
      name: 'calls it only inside a component, after the first render asked for the element',
      code: "import { IonAlert } from '@ionic/react';\nimport { defineInlineOverlays } from '../core/widgets/inline-overlays';\nexport const Ask = () => { defineInlineOverlays(); return <IonAlert isOpen />; };",
      errors: [{ messageId: 'missing', data: { name: 'IonAlert' } }],
    },
    {
      name: 'an alias or a namespace does not hide it',
      code: "import * as Ionic from '@ionic/react';\nimport { IonModal as Sheet } from '@ionic/react';\nexport const A = () => <><Sheet /><Ionic.IonModal /></>;",
      errors: [{ messageId: 'missing', data: { name: 'IonModal' } }, { messageId: 'missing', data: { name: 'IonModal' } }],
    },
    {
      name: 'an inline toast, which the call does not define',
      code: `import { IonToast } from '@ionic/react';\n${defines}export const Note = () => <IonToast isOpen />;`,
      errors: [{ messageId: 'notDefined', data: { name: 'IonToast' } }],
    },
  ],
});
