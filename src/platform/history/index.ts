import { type BrowserWindow, browserSystemBack } from './browser';

// Tests run without a browser window: listeners only, no history.
const win = typeof window !== 'undefined' && window.history != null ? window : null;

export const systemBack = browserSystemBack(win as BrowserWindow | null);
