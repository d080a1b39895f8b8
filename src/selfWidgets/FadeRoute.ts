import type { ReactElement } from 'react';

import { Application } from '@/routers/application';

/** The page route of the picture gallery: the page fades in on push and out on pop. */
export class FadeRoute {
  constructor(readonly page: ReactElement) {}

  /** Pushes the page on the app's page stack. */
  push(): void {
    Application.router.pushElement(this.page, 'fadeIn');
  }
}
