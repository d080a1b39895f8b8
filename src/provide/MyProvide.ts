import { StateHolder } from './StateHolder';

/** The user-centre tab. */
export class MyProvide extends StateHolder {
  data: Record<string, unknown> | null = null;
  haveBindBank = false;
  userType = 0;
}
