/*
 * Exercises the key-value store against the AsyncStorage mock, whose data plays the device. Each
 * test starts its own copy of the store module, so the store's memory is new while the device data
 * carries over, which is how a restart is imitated. Reads are synchronous and come from memory
 * filled by the first open, while writes change that memory at once and reach the device later.
 * Holding a device write open lets the tests look at the time in between and choose whether the
 * write succeeds.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as StoreModule from '../src/platform/store/store';

/**
 * A copy of the store module as a newly started app loads it, over the same device data: the
 * AsyncStorage mock instance of this test file.
 */
function startApp(): typeof StoreModule.asyncStorageStore {
  let loaded: typeof StoreModule | undefined;
  jest.isolateModules(() => {
    // The isolated registry would otherwise build its own AsyncStorage mock with separate data.
    // The doMock call is not hoisted, so its factory can hand over the instance imported above.
    jest.doMock('@react-native-async-storage/async-storage', () => AsyncStorage);
    loaded = jest.requireActual<typeof StoreModule>('../src/platform/store/store');
  });
  if (!loaded) throw new Error('the store module did not load');
  return loaded.asyncStorageStore;
}

/** A device write that finishes only when the test says so. */
function holdNextDeviceWrite() {
  let finish!: () => void;
  let fail!: (error: Error) => void;
  // Only the next setItem call is held, and nothing is stored for it even when it finishes. Later
  // calls use the mock's usual behaviour.
  jest.mocked(AsyncStorage.setItem).mockImplementationOnce(
    () =>
      new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up the callbacks when called, because both are unset until the store makes
  // its device write.
  return { finish: () => finish(), fail: (error: Error) => fail(error) };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Done last so that the clear above is not among the recorded calls; the mock's implementations
  // stay in place.
  jest.clearAllMocks();
});

describe('key-value store', () => {
  test('opening waits for the device; after it every stored value reads at once', async () => {
    await AsyncStorage.multiSet([
      ['Data', '{"data":[]}'],
      ['other', 'نص'],
    ]);
    const factory = startApp();
    const opening = factory.open();
    expect(opening).toBeInstanceOf(Promise);
    const store = await opening;
    expect(store.getString('Data')).toBe('{"data":[]}');
    expect(store.getString('other')).toBe('نص');
    expect(store.getString('missing')).toBeNull();
  });

  test('opens that overlap read the device once', async () => {
    const factory = startApp();
    await Promise.all([factory.open(), factory.open()]);
    await factory.open();
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(1);
  });

  test('a write is read back at once, also through a store opened later, before the device has it', async () => {
    const factory = startApp();
    const store = await factory.open();
    const device = holdNextDeviceWrite();
    const writing = store.setString('Data', '{"data":[{"key":"الرئيسية","value":"https://x/ar"}]}');

    expect(store.getString('Data')).toBe('{"data":[{"key":"الرئيسية","value":"https://x/ar"}]}');
    const later = await factory.open();
    expect(later.getString('Data')).toBe('{"data":[{"key":"الرئيسية","value":"https://x/ar"}]}');
    expect(await AsyncStorage.getItem('Data')).toBeNull();

    device.finish();
    await writing;
  });

  test('the latest write wins for every reader', async () => {
    const factory = startApp();
    const first = await factory.open();
    const second = await factory.open();
    void first.setString('Data', 'one');
    void second.setString('Data', 'two');
    expect(first.getString('Data')).toBe('two');
    expect(second.getString('Data')).toBe('two');
  });

  test('a written value survives a restart', async () => {
    const store = await startApp().open();
    await store.setString('Data', '{"data":[{"key":"\\"quoted\\" \\\\ name","value":null}]}');

    const afterRestart = await startApp().open();
    // Read from the device again, not from the first run's memory.
    expect(AsyncStorage.getAllKeys).toHaveBeenCalledTimes(2);
    expect(afterRestart.getString('Data')).toBe(
      '{"data":[{"key":"\\"quoted\\" \\\\ name","value":null}]}',
    );
  });

  test('a failed open can be tried again', async () => {
    await AsyncStorage.setItem('Data', 'kept');
    const factory = startApp();
    // Only the first read fails. If the store kept that rejected promise for later opens, the
    // second one below would fail too.
    jest.mocked(AsyncStorage.getAllKeys).mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(factory.open()).rejects.toThrow('storage unavailable');

    const store = await factory.open();
    expect(store.getString('Data')).toBe('kept');
  });

  test('a write that never reaches the device is not read back, unless a later write replaced it', async () => {
    await AsyncStorage.setItem('Data', 'before');
    const store = await startApp().open();

    const failing = holdNextDeviceWrite();
    const lost = store.setString('Data', 'lost');
    // Called without waiting, so setString must have reached setItem before it returned; otherwise
    // there would be no promise to reject yet.
    failing.fail(new Error('disk full'));
    await expect(lost).rejects.toThrow('disk full');
    expect(store.getString('Data')).toBe('before');

    const overtaken = holdNextDeviceWrite();
    const first = store.setString('Data', 'first');
    const second = store.setString('Data', 'second');
    // By now memory holds 'second'. Undoing the failed 'first' must not bring back 'before', so a
    // rollback may only touch a value that is still its own.
    overtaken.fail(new Error('disk full'));
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(store.getString('Data')).toBe('second');
  });
});
