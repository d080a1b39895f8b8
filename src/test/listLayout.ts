/**
 * FlashList ends its first layout on a later frame, outside act(); for the tests of a file, that
 * warning is kept out of the console, and every other error still shows.
 */
export function quietListLayout(): void {
  const consoleError = console.error;
  beforeAll(() => {
    console.error = (...args: unknown[]) => {
      const listLayout = args.some(
        (a) => a === 'ForwardRef(FlashList)' || a === 'ViewHolderCollection',
      );
      if (!listLayout) consoleError(...args);
    };
  });
  afterAll(() => {
    console.error = consoleError;
  });
}
