// Placeholder until the crash auditor lands: the calls others make, doing nothing yet.
export class CrashAuditor {
  static readonly instance = new CrashAuditor();

  setCurrentScreen(_location: string): void {}

  markBootStage(_stage: string): Promise<void> {
    return Promise.resolve();
  }
}
