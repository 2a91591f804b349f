import { DraftStorage } from '../../providers/common-service/draft-storage';
import { RequestOutcome } from './form-request';
import { DraftEntries, draftText, hasTyping, KeptDraft, readDraft } from './stored-draft';

/** Which stored record keeps a form screen's draft, and how its screen speaks of it. */
export interface DraftRecord {
  key: string;
  /** How long the entries stay worth restoring; without it, until they are sent. */
  lifeMs?: number;
  /** The error line after a restart that came while these entries were being sent. */
  interruptedText: string;
}

/**
 * Keeps a form screen's entries in the draft storage until a request with them is accepted, so a
 * reload or a killed app does not lose them. A storage that is full or refuses only logs: the
 * entries stay on screen. Writes go out one at a time and only the latest waiting one is made, so
 * a slow device storage can neither reorder them nor fall behind the typing.
 */
export class FormDraft<K extends string> {
  private sendingKept = false;
  private nextWrite: (() => Promise<void>) | undefined;
  private writing: Promise<void> | undefined;

  constructor(
    private readonly storage: DraftStorage,
    private readonly record: DraftRecord,
    private readonly controls: readonly K[],
    private readonly pageUnloading: () => boolean,
  ) {}

  /** The draft to show again, if one is kept; a stale or unreadable one is removed. */
  async restore(): Promise<KeptDraft<K> | undefined> {
    const text = await this.storage.get(this.record.key).catch((error: unknown) => {
      console.warn(`${this.record.key} could not be read; the form starts empty`, error);
      return null;
    });
    const draft = readDraft(text, this.controls, Date.now(), this.record.lifeMs);
    if (!draft && text !== null) void this.save(undefined);
    this.sendingKept = draft?.sending ?? false;
    return draft;
  }

  /** Keeps the entries as they stand; a form emptied by hand keeps nothing. */
  keep(entries: DraftEntries<K>): Promise<void> {
    return this.save(
      hasTyping(entries) ? draftText(entries, this.sendingKept, Date.now()) : undefined,
    );
  }

  /** Resolves once the storage holds that these entries are going out (or could not hold it). */
  sending(entries: DraftEntries<K>): Promise<void> {
    this.sendingKept = true;
    return this.keep(entries);
  }

  /**
   * Accepted entries are done with; after a refusal or a failure the entries stay, and the
   * customer has seen the outcome. A failure while the page unloads was the browser cutting the
   * post off, so the draft goes on saying it was being sent.
   */
  async settled(outcome: RequestOutcome, entries: DraftEntries<K>): Promise<void> {
    // The browser may end the post before it tells the page it is unloading; a page that unloads
    // runs no later task, so the next one is where the two can be told apart.
    if (outcome === 'failed') {
      await nextTask();
      if (this.pageUnloading()) return;
    }
    this.sendingKept = false;
    return outcome === 'accepted' ? this.save(undefined) : this.keep(entries);
  }

  private save(text: string | undefined): Promise<void> {
    const { key } = this.record;
    this.nextWrite = () =>
      text === undefined ? this.storage.remove(key) : this.storage.set(key, text);
    this.writing ??= this.drain();
    return this.writing;
  }

  private async drain(): Promise<void> {
    while (this.nextWrite) {
      const write = this.nextWrite;
      this.nextWrite = undefined;
      try {
        await write();
      } catch (error) {
        console.warn(
          `${this.record.key} could not be written; the entries stay on screen only`,
          error,
        );
      }
    }
    this.writing = undefined;
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
