// Ionic's toggle switch, for the pages that show one.
// @ionic/react defines every wrapper in one module, which the first screen loads; a
// wrapper defined here travels in the chunk of the pages that use it.
import type { IonToggle as IonToggleBase } from '@ionic/react';
import {
  IonToggle as IonToggleElement,
  defineCustomElement as defineIonToggle,
} from '@ionic/core/components/ion-toggle.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import * as React from 'react';

export const IonToggle: typeof IonToggleBase = createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: { onIonChange: 'ionChange', onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' },
  defineCustomElement: defineIonToggle,
});
