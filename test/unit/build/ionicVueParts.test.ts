/*
 * Checks the build step that splits the Ionic Vue bundle into one small module per wrapper and
 * redirects the app's imports to them. The first group works on the bundle actually installed, so
 * it notices when an update changes the shape that `findParts` relies on. The second group feeds
 * import statements to `pointImportsAtParts` as plain strings with a small hand-made set of names,
 * and so does not depend on the package.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { findParts, partModule, pointImportsAtParts } from '../../../build/ionicVueParts';

const bundle = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
const parts = findParts(bundle);

describe('the wrappers taken out of the installed Ionic Vue', () => {
  it('finds every factory-made wrapper the package exports, and none of the hand-written ones', () => {
    // Reads the names from the bundle's one-line export statement. If that line is not found the
    // list is empty, and the next check fails as soon as any part exists.
    const exported = /^export \{([^}]*)\};$/m.exec(bundle)?.[1].split(',').map((name) => name.trim()) ?? [];
    expect([...parts.keys()].every((name) => exported.includes(name))).toBe(true);
    // Names that must be found. Without it, an empty result would pass the check above, since
    // `every` is true for an empty map.
    expect([...parts.keys()]).toEqual(expect.arrayContaining(['IonButton', 'IonInput', 'IonSelect', 'IonDatetime', 'IonModal', 'modalController', 'toastController']));
    // Built with component code of their own (routing, lifecycle): they stay in the package.
    for (const name of ['IonApp', 'IonRouterOutlet', 'IonPage', 'IonIcon', 'IonBackButton', 'IonTabs']) expect(parts.has(name)).toBe(false);
  });

  it.each([
    ['IonDatetime', ["import { defineCustomElement as defineCustomElement$i } from '@ionic/core/components/ion-datetime.js';"]],
    [
      'modalController',
      [
        "import { defineCustomElement as defineCustomElement$1o } from '@ionic/core/components/ion-modal.js';",
        "import { modalController as modalController$1 } from '@ionic/core/components';",
      ],
    ],
  ])('%s imports its own element and nothing of other wrappers', (name, imports) => {
    // Compares the full list, so an import that belongs to another wrapper fails the case as much
    // as a missing one.
    expect(parts.get(name)?.imports).toEqual(imports);
  });

  it('every part is a module that parses, exporting its wrapper', () => {
    for (const [name, part] of parts) {
      // `parseAst` throws on a syntax error, so a part cut off at the wrong place fails here.
      const program = parseAst(partModule(part));
      const exported = program.body.filter((node) => node.type === 'ExportNamedDeclaration');
      expect(exported, name).toHaveLength(1);
      expect(partModule(part), name).toContain(`export const ${name} = `);
    }
  });
});

describe('pointing the app at the parts', () => {
  // IonPage is left out on purpose: the cases use it as a name that has to stay with the package.
  const split = new Set(['IonButton', 'IonInput', 'toastController']);

  it.each([
    ['a wrapper moves, a hook stays', "import { IonButton, onIonViewWillEnter } from '@ionic/vue';", "import { onIonViewWillEnter } from '@ionic/vue'; import { IonButton } from 'ionic-vue-part:IonButton';"],
    ['only wrappers', "import { IonButton, IonInput } from '@ionic/vue'", "import { IonButton } from 'ionic-vue-part:IonButton'; import { IonInput } from 'ionic-vue-part:IonInput';"],
    ['a renamed wrapper keeps its local name', "import { toastController as toasts } from '@ionic/vue';", "import { toastController as toasts } from 'ionic-vue-part:toastController';"],
    ['over several lines', "import {\n  IonButton,\n  IonPage,\n} from '@ionic/vue';", "import { IonPage } from '@ionic/vue'; import { IonButton } from 'ionic-vue-part:IonButton';"],
    ['nothing split', "import { IonPage, IonicVue } from '@ionic/vue';", "import { IonPage, IonicVue } from '@ionic/vue';"],
    ['type imports are left alone', "import type { IonButton } from '@ionic/vue';", "import type { IonButton } from '@ionic/vue';"],
    ['other packages are left alone', "import { IonButton } from '@ionic/vue-router';", "import { IonButton } from '@ionic/vue-router';"],
  ])('%s', (_case, code, expected) => {
    // The comparison is exact, including spacing and order: what stays in the package comes first,
    // then one import for each moved wrapper.
    expect(pointImportsAtParts(code, split)).toBe(expected);
  });
});
