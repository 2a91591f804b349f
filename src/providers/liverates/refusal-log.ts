/**
 * Tells each refusal (an address or a setting the app will not use, with what it was) once: a
 * server that sends the same bad address at every start or push does not fill the log.
 */
export class RefusalLog {
  private readonly told = new Set<string>();

  /** Logs `message` with `what` (a text cut to 80 characters) unless this pair was told before. */
  tell(message: string, what: unknown): void {
    const key = message + String(what);
    if (this.told.has(key)) return;
    this.told.add(key);
    console.log(message, typeof what === 'string' ? what.slice(0, 80) : what);
  }
}
