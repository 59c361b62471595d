import { startApp } from './app/start';
import { registerServiceWorker } from './platform/offline/registerServiceWorker';

const container = document.getElementById('root');
if (container) startApp(container);
registerServiceWorker();
