import { cleanup } from '@testing-library/react-native';

// Loading, and with an empty cache transforming, what a first drawing pulls in takes half a minute
// on a cold, busy machine. This limit only stops a warm-up that hangs.
const WARM_UP_LIMIT_MS = 120_000;

/**
 * Runs `draw` once before the file's first case and removes what it drew. React Native loads most
 * of its modules on first use, so without this the first case pays for loading them inside its
 * own time limit.
 */
export function warmUpBeforeAll(draw: () => void | Promise<void>): void {
  beforeAll(async () => {
    await draw();
    cleanup();
  }, WARM_UP_LIMIT_MS);
}
