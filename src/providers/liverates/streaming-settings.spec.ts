/*
 * Checks how a stored record and the built-in defaults merge into connection settings, and which
 * values pass as a streaming address. Each field falls back on its own, so a result can mix both
 * sources. The address check decides the `url` field, and is also tried alone on a table of
 * values.
 */
import { isStreamingUrl, resolveStreamingSettings } from './streaming-settings';

/**
 * These differ from the stored values in the tests, so a result shows which source each field came
 * from.
 */
const defaults = { url: 'http://d:8080', adapter: 'DA', provider: 'DP', username: 'du' };

describe('resolveStreamingSettings', () => {
  it('uses a complete stored record as it stands', () => {
    const stored = { url: 'http://s:8080', adapter: 'A', provider: 'P', username: 'u' };
    expect(resolveStreamingSettings(stored, defaults)).toEqual(stored);
  });

  it.each([
    {
      case: 'no url',
      stored: { adapter: 'A', provider: 'P', username: 'u' },
      expected: { ...defaults, adapter: 'A', provider: 'P', username: 'u' },
    },
    {
      case: 'an empty url',
      stored: { url: '', adapter: 'A', provider: 'P', username: 'u' },
      expected: { ...defaults, adapter: 'A', provider: 'P', username: 'u' },
    },
    {
      case: 'fields that are not texts',
      stored: { url: 8080, adapter: null, provider: ['P'], username: 7 },
      expected: defaults,
    },
    { case: 'an empty record', stored: {}, expected: defaults },
    {
      case: 'an address that is not http(s)',
      stored: { url: 'javascript:alert(1)', adapter: 'A', provider: 'P', username: 'u' },
      expected: { ...defaults, adapter: 'A', provider: 'P', username: 'u' },
    },
  ])('takes what is missing from the defaults: $case', ({ stored, expected }) => {
    // A number, null or array is replaced by the default, not converted to text.
    expect(resolveStreamingSettings(stored, defaults)).toEqual(expected);
  });

  it('keeps an empty user name the server chose', () => {
    const stored = { url: 'http://s', adapter: 'A', provider: 'P', username: '' };
    expect(resolveStreamingSettings(stored, defaults).username).toBe('');
  });
});

describe('isStreamingUrl', () => {
  it.each([
    ['http://127.0.0.1:8080', true],
    ['https://push.example.com', true],
    ['javascript:alert(1)', false],
    ['ftp://x', false],
    ['ws://push.example.com', false],
    ['http://', false],
    ['push.example.com:8080', false],
    ['', false],
    [8080, false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isStreamingUrl(value)).toBe(expected);
  });
});
