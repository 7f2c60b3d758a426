import type { DevServer, DevServerOrigin } from './types';

/** As in a release build unless a test gives it an origin. */
export class FakeDevServer implements DevServer {
  constructor(public current: DevServerOrigin | null = null) {}
  origin(): DevServerOrigin | null {
    return this.current;
  }
}
