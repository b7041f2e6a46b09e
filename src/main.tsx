import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './frame/theme.css';

import { main } from './app/bootstrap';

// The entry has run: the splash's old-web-view notice stands down.
document.documentElement.setAttribute('data-app-started', '');
document.getElementById('boot-too-old')?.remove();
main();
