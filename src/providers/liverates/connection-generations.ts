/**
 * Numbers the streaming connections as they are opened, so that what a replaced connection still
 * reports (its own closing, its last updates, those still waiting for their turn) is told apart
 * from what the present one reports. A number is never handed out twice: a connection the client
 * refused may still report after a later one has been opened.
 */
export class ConnectionGenerations {
  private latest = 0;
  private present = 0;
  /** The present connection when the latest was opened, to return to if it is never made. */
  private beforeLatest = 0;

  /** Numbers a connection about to be opened; it is the present one from now on. */
  begin(): number {
    this.beforeLatest = this.present;
    this.present = ++this.latest;
    return this.present;
  }

  /** Whether `generation` is the present connection. */
  isPresent(generation: number): boolean {
    return generation === this.present;
  }

  /** The connection numbered `generation` was never made: the one before it is present again. */
  withdraw(generation: number): void {
    if (generation === this.present && generation === this.latest) this.present = this.beforeLatest;
  }

  /** The listener, called only while `generation` is the present connection. */
  only<T>(generation: number, listener: (value: T) => void): (value: T) => void {
    return (value) => {
      if (this.isPresent(generation)) listener(value);
    };
  }
}
