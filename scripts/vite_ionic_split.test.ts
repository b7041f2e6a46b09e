// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ionicWrapperModules, splitIonicImports } from './vite_ionic_split';

const wrappers = new Set(['IonContent', 'IonHeader', 'IonButton']);

describe('splitIonicImports', () => {
  it.each([
    [
      'moves the wrappers, keeps the rest and the types',
      "import { IonApp, IonContent, type RefresherEventDetail } from '@ionic/react';\nconst a = 1;",
      "import { IonApp, type RefresherEventDetail } from '@ionic/react'; import { IonContent } from 'virtual:ionic-react/IonContent';\nconst a = 1;",
    ],
    [
      'keeps an alias and the line count of a multi-line import',
      'import {\n  IonHeader as Header,\n  IonButton,\n} from "@ionic/react";\nx();',
      'import { IonHeader as Header } from "virtual:ionic-react/IonHeader"; import { IonButton } from "virtual:ionic-react/IonButton";\n\n\n\nx();',
    ],
    [
      'leaves an import of nothing it splits',
      "import { IonApp, setupIonicReact } from '@ionic/react';",
      null,
    ],
    ['leaves a type-only specifier of a wrapper', "import { type IonContent } from '@ionic/react';", null],
    ['leaves other packages', "import { IonContent } from '@ionic/react-router';", null],
  ])('%s', (_name, code, expected) => {
    expect(splitIonicImports(code, wrappers)).toBe(expected);
  });
});

describe('ionicWrapperModules', () => {
  const source = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
  const modules = ionicWrapperModules(source);

  it("finds @ionic/react's plain wrappers, each with its own element and events", () => {
    expect(modules.size).toBeGreaterThan(40);
    const content = modules.get('IonContent')!;
    expect(content).toContain("from '@ionic/core/components/ion-content.js'");
    expect(content).toContain("tagName: 'ion-content'");
    expect(content).toContain("onIonScroll: 'ionScroll'");
    expect(content).toContain('elementClass: Element');
    expect(content).toContain('defineCustomElement: define');
    expect(modules.get('IonRange')).toContain("from '@ionic/core/components/ion-range.js'");
  });

  it('leaves out the wrappers @ionic/react builds from its internal helpers', () => {
    for (const name of ['IonApp', 'IonNav', 'IonModal', 'IonPopover', 'IonButton', 'IonIcon']) {
      expect(modules.has(name)).toBe(false);
    }
  });
});
