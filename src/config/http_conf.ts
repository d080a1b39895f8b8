export class HttpConfig {
  /** Base address of the API; start-up copies it from the configuration. */
  // Stryker disable next-line StringLiteral: start-up sets it before the first request
  static baseUrl = '';
  /** File server of picture paths; start-up copies it from the configuration. */
  // Stryker disable next-line StringLiteral: start-up sets it before the first picture from the file server
  static fileUrl = '';
  /** "1" iOS, "2" Android; set once the device is known, sent with every form request. */
  static deviceType: string | null = null;
  static readonly actionType = '1';
  static readonly versionNo = 3;
  static connectTimeout = 10000;
  static receiveTimeout = 30000;
}
