// Runs before every browser test file: Ionic's styles and mode, settings pointed at the test backend, a clean store.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { setupIonicReact } from '@ionic/react';
import { inject } from 'vitest';
import { configureSettings } from '#/config/settings';

setupIonicReact({ mode: 'ios', animated: false });
configureSettings({ origin: inject('backendUrl') });
localStorage.clear();
