/*
 * Mounts `KitGallery` as a page of its own. Ionic's iOS mode, the scale and the dialog views are
 * set up first, so they are in place at the first render.
 */
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../frame/theme.css';

import { installDialogViews } from '../app/dialog_setup';
import { installScale } from '../frame/scale';
import { KitGallery } from './kit_gallery';

setupIonicReact({ mode: 'ios' });
installScale();
installDialogViews();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <KitGallery />
  </StrictMode>,
);
