import { lazyGroup } from '@/selfWidgets/lazyScreen';

/** The chunk of every screen outside the shell's start, the shell's other tabs included. */
export const screensChunk = lazyGroup(() => import('./lazyPages'));
