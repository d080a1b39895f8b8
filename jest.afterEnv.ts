import { configure } from '@testing-library/react-native';

// On a cold cache beside other runs, the first open of the screens' chunk or a chain of requests
// to the local back end can take seconds: a wait may last that long, and still ends as soon as
// its condition holds.
configure({ asyncUtilTimeout: 10_000 });
