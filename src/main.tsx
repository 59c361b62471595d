/*
 * Hands the page's root element to the app's start, and does nothing when the page has no such
 * element.
 */
import { startApp } from './app/start';

const container = document.getElementById('root');
if (container) startApp(container);
