const WRONG_IN_A_ROW = 5;
const WAIT_MS = 30_000;

/**
 * Wrong debug passwords in a row, for the life of the process. After the fifth, no password is
 * checked until 30 s have passed since the last wrong one, and each wrong one after that starts
 * the wait again; a right one clears the count. The clock is the monotonic one, so a change of
 * the device's time neither ends nor stretches a wait.
 */
export class DebugUnlockAttempts {
  static readonly waitSeconds = WAIT_MS / 1000;
  private wrongInARow = 0;
  private waitUntil = -Infinity;

  constructor(private readonly now: () => number = () => performance.now()) {}

  get mustWait(): boolean {
    return this.now() < this.waitUntil;
  }

  recordWrong(): void {
    this.wrongInARow += 1;
    if (this.wrongInARow >= WRONG_IN_A_ROW) this.waitUntil = this.now() + WAIT_MS;
  }

  recordRight(): void {
    this.wrongInARow = 0;
    this.waitUntil = -Infinity;
  }
}
