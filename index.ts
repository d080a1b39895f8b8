// Evaluated first, before the rest of the app: start-up's configuration request leaves at once.
import './src/startEarly';

import { main } from './src/main';

main();
