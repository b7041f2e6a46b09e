// Ionic's segment control with its swiping views, for the pages that show one.
// @ionic/react defines every wrapper in one module, which the first screen loads; a
// wrapper defined here travels in the chunk of the pages that use it.
import type {
  IonSegment as IonSegmentBase,
  IonSegmentButton as IonSegmentButtonBase,
  IonSegmentView as IonSegmentViewBase,
  IonSegmentContent as IonSegmentContentBase,
} from '@ionic/react';
import {
  IonSegment as IonSegmentElement,
  defineCustomElement as defineIonSegment,
} from '@ionic/core/components/ion-segment.js';
import {
  IonSegmentButton as IonSegmentButtonElement,
  defineCustomElement as defineIonSegmentButton,
} from '@ionic/core/components/ion-segment-button.js';
import {
  IonSegmentView as IonSegmentViewElement,
  defineCustomElement as defineIonSegmentView,
} from '@ionic/core/components/ion-segment-view.js';
import {
  IonSegmentContent as IonSegmentContentElement,
  defineCustomElement as defineIonSegmentContent,
} from '@ionic/core/components/ion-segment-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import * as React from 'react';

export const IonSegment: typeof IonSegmentBase = createComponent({
  tagName: 'ion-segment',
  elementClass: IonSegmentElement,
  react: React,
  events: { onIonChange: 'ionChange' },
  defineCustomElement: defineIonSegment,
});

export const IonSegmentButton: typeof IonSegmentButtonBase = createComponent({
  tagName: 'ion-segment-button',
  elementClass: IonSegmentButtonElement,
  react: React,
  events: {},
  defineCustomElement: defineIonSegmentButton,
});

export const IonSegmentView: typeof IonSegmentViewBase = createComponent({
  tagName: 'ion-segment-view',
  elementClass: IonSegmentViewElement,
  react: React,
  events: { onIonSegmentViewScroll: 'ionSegmentViewScroll' },
  defineCustomElement: defineIonSegmentView,
});

export const IonSegmentContent: typeof IonSegmentContentBase = createComponent({
  tagName: 'ion-segment-content',
  elementClass: IonSegmentContentElement,
  react: React,
  events: {},
  defineCustomElement: defineIonSegmentContent,
});
