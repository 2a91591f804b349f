/*
 * Checks the texts StoredRecords puts under its keys and what it makes of the texts it reads back.
 * The first group runs on a map in memory, so a test can look at the exact stored text or plant a
 * broken one. The second group swaps in a storage whose calls fail, and shows that reads then give
 * an absent record and writes still resolve with a warning.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORAGE, KeyValueStorage } from './key-value-storage';
import { recordKeys, StoredRecords } from './stored-records';

/** An in-memory stand-in for the device's preference store. */
class MemoryStorage implements KeyValueStorage {
  readonly texts = new Map<string, string>();
  /**
   * A missing key gives null, as the KeyValueStorage contract asks.
   */
  async get(key: string): Promise<string | null> {
    return this.texts.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.texts.set(key, value);
  }
}

describe('StoredRecords', () => {
  let storage: MemoryStorage;
  let records: StoredRecords;

  // A new map for each test keeps records from leaking between tests; the provider must be set
  // before StoredRecords is injected, because it takes its storage when it is created.
  beforeEach(() => {
    storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [{ provide: KEY_VALUE_STORAGE, useValue: storage }],
    });
    records = TestBed.inject(StoredRecords);
  });

  it('writes the Streaming settings in their fixed order, whatever order they come in', async () => {
    await records.writeStreamingSettings({
      username: 'u',
      provider: 'p',
      url: 'http://s:8080',
      adapter: 'a',
    });
    // The comparison is on text, not on a parsed object, because only the text shows the field
    // order.
    expect(storage.texts.get('TZORVLSData')).toBe(
      '{"url":"http://s:8080","adapter":"a","provider":"p","username":"u"}',
    );
  });

  it('leaves a field the server did not send out of the stored text, and keeps values as received', async () => {
    // The undefined adapter and the missing provider are both skipped when the fields are copied
    // in order, while the number 42 stays a number.
    await records.writeStreamingSettings({ url: 'http://s', username: 42, adapter: undefined });
    expect(storage.texts.get('TZORVLSData')).toBe('{"url":"http://s","username":42}');
    expect(await records.readStreamingSettings()).toEqual({ url: 'http://s', username: 42 });
  });

  it('writes the Device record in its fixed order and reads it back', async () => {
    const device = { deviceType: 2, uuid: '12345678901', pushToken: '1234567890' };
    await records.writeDeviceRecord(device);
    expect(storage.texts.get('TZORVDeviceData')).toBe(
      '{"pushToken":"1234567890","uuid":"12345678901","deviceType":2}',
    );
    expect(await records.readDeviceRecord()).toEqual(device);
  });

  // JSON.stringify gives no text for undefined, so a missing list is turned into null first and
  // stored as 'null'.
  it.each([
    { list: [{ id: 1, name: 'a' }, 'x'], stored: '[{"id":1,"name":"a"},"x"]' },
    { list: undefined, stored: 'null' },
  ])('stores the contract list $stored whole', async ({ list, stored }) => {
    await records.writeContractList(list);
    expect(storage.texts.get('TZORVCONTRACT')).toBe(stored);
  });

  it('reads a key that holds nothing as an absent record', async () => {
    expect(await records.readStreamingSettings()).toBeUndefined();
    expect(await records.readDeviceRecord()).toBeUndefined();
  });

  // Some of these texts, such as '{oops', make JSON.parse throw; others, such as '[]' or '7',
  // parse well but are not a record of fields. Both ways must end as absent.
  it.each(['{oops', '', 'undefined', 'null', '[]', '["http://s"]', '"text"', '7', 'true'])(
    'reads the stored text %j as an absent record, for both object records',
    async (text) => {
      storage.texts.set(recordKeys.streamingSettings, text);
      storage.texts.set(recordKeys.device, text);
      expect(await records.readStreamingSettings()).toBeUndefined();
      expect(await records.readDeviceRecord()).toBeUndefined();
    },
  );
});

describe('StoredRecords on a storage that fails', () => {
  const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  // Each way a store can fail: a plugin may throw before it returns its promise, or reject it.
  const failures: { name: string; fail: () => Promise<never> }[] = [
    {
      name: 'throws',
      // Throws in the call itself, before there is any promise to reject; it is caught only
      // because the storage is called inside the try block of an async method.
      fail: () => {
        throw full();
      },
    },
    { name: 'rejects', fail: () => Promise.reject(full()) },
  ];

  for (const { name, fail } of failures) {
    describe(`when every get and set ${name}`, () => {
      let records: StoredRecords;
      let warn: ReturnType<typeof vi.spyOn>;

      beforeEach(() => {
        const storage: KeyValueStorage = { get: fail, set: fail };
        // Silences the expected warnings and counts them; the spy is put back after each test so
        // that the count starts afresh.
        warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        TestBed.configureTestingModule({
          providers: [{ provide: KEY_VALUE_STORAGE, useValue: storage }],
        });
        records = TestBed.inject(StoredRecords);
      });

      afterEach(() => warn.mockRestore());

      it('resolves every write and warns once for each', async () => {
        // All four writes start before any is awaited, so a write that threw instead of returning
        // a promise would fail the test here.
        const writes = [
          records.writeStreamingSettings({ url: 'http://s' }),
          records.writeDeviceRecord({ pushToken: 't', uuid: 'u', deviceType: 2 }),
          records.writeContractList([]),
          records.writeLastBoard({ rows: [] }),
        ];
        await expect(Promise.all(writes)).resolves.toEqual([
          undefined,
          undefined,
          undefined,
          undefined,
        ]);
        expect(warn).toHaveBeenCalledTimes(writes.length);
      });

      it('reads every record as absent', async () => {
        expect(await records.readStreamingSettings()).toBeUndefined();
        expect(await records.readDeviceRecord()).toBeUndefined();
        // The last board is handed out as raw text, so its absent form is null, while the parsed
        // records give undefined.
        expect(await records.readLastBoardText()).toBeNull();
      });
    });
  }

  it('resolves a write whose value cannot be made into text', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: KEY_VALUE_STORAGE, useValue: new MemoryStorage() }],
    });
    // JSON.stringify throws on a BigInt. The storage here works, so the one warning comes from
    // making the text, which must therefore happen inside the same try block as the write.
    await expect(
      TestBed.inject(StoredRecords).writeLastBoard({ big: 1n }),
    ).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
