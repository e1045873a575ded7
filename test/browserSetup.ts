// Runs before every browser test file: Ionic's styles and mode, settings pointed at the test backend, a clean store.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { setupIonicReact } from '@ionic/react';
import { inject } from 'vitest';
import { appRoutes } from '#/appRoutes';
import { configureSettings } from '#/config/settings';
import { installRoutes } from '#/routes/index';

setupIonicReact({ mode: 'ios', animated: false });
configureSettings({ origin: inject('backendUrl') });
localStorage.clear();
installRoutes(appRoutes);
