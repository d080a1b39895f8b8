import { runInThisContext } from 'node:vm';

// Node's own fetch, FormData and Blob from the main context, whatever the test environment
// has put on the global (jest-expo installs Expo's native fetch stub).
export const node = runInThisContext('({ fetch, FormData, Blob })') as {
  fetch: typeof fetch;
  FormData: typeof FormData;
  Blob: typeof Blob;
};
