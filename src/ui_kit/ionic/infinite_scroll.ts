// Ionic's load-more at the end of a list, for the lists that have one.
// @ionic/react defines every wrapper in one module, which the first screen loads; a
// wrapper defined here travels in the chunk of the pages that use it.
import type {
  IonInfiniteScroll as IonInfiniteScrollBase,
  IonInfiniteScrollContent as IonInfiniteScrollContentBase,
} from '@ionic/react';
import {
  IonInfiniteScroll as IonInfiniteScrollElement,
  defineCustomElement as defineIonInfiniteScroll,
} from '@ionic/core/components/ion-infinite-scroll.js';
import {
  IonInfiniteScrollContent as IonInfiniteScrollContentElement,
  defineCustomElement as defineIonInfiniteScrollContent,
} from '@ionic/core/components/ion-infinite-scroll-content.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import * as React from 'react';

export const IonInfiniteScroll: typeof IonInfiniteScrollBase = createComponent({
  tagName: 'ion-infinite-scroll',
  elementClass: IonInfiniteScrollElement,
  react: React,
  events: { onIonInfinite: 'ionInfinite' },
  defineCustomElement: defineIonInfiniteScroll,
});

export const IonInfiniteScrollContent: typeof IonInfiniteScrollContentBase = createComponent({
  tagName: 'ion-infinite-scroll-content',
  elementClass: IonInfiniteScrollContentElement,
  react: React,
  events: {},
  defineCustomElement: defineIonInfiniteScrollContent,
});
