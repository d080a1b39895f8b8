import type { DevTools } from './types';

// Devices have no test driver reaching into the app.
export function installDevTools(_tools: DevTools): void {}
