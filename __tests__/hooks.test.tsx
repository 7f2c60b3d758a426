/*
 * Renders a component that calls each context hook with no host around it, and expects an error
 * that ends with the missing host's name.
 */
import { render } from '@testing-library/react-native';

import { useExitDialog } from '../src/app/ExitDialog';
import { useMessageBars } from '../src/messageBars/MessageBars';
import { usePlatform } from '../src/platform/context';

describe('a part drawn outside the host its hook needs', () => {
  test.each([
    ['usePlatform', usePlatform, 'PlatformProvider'],
    ['useExitDialog', useExitDialog, 'ExitDialogHost'],
    ['useMessageBars', useMessageBars, 'MessageBarHost'],
  ])('%s names the missing host', (_name, hook, host) => {
    function Part() {
      hook();
      return null;
    }
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<Part />)).toThrow(new RegExp(`outside ${host}$`));
    } finally {
      // Restored even when the expectation fails, so console.error is silent for this case only.
      quiet.mockRestore();
    }
  });
});
