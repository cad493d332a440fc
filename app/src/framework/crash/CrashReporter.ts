/** Holds nothing; the developer panel's test crash throws through it. */
export class CrashReporter {
  private static readonly instance = new CrashReporter();

  static get singleton(): CrashReporter {
    return CrashReporter.instance;
  }

  private constructor() {}

  /** Throws an uncaught error so the crash hooks and the crash-reporting service can be checked. */
  testCrash(): never {
    throw new Error('Test VexaError');
  }
}
