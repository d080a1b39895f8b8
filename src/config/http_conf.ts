export class HttpConfig {
  /** Base address of the API; start-up copies it from the configuration. */
  static baseUrl = '';
  static connectTimeout = 10000;
  static receiveTimeout = 30000;
}
