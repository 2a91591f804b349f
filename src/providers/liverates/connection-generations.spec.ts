/*
 * Tests how connection numbers decide whose reports still count. Each test opens connections with
 * begin(), may withdraw one as never made, and then checks which number is present or which
 * listener is heard.
 */
import { describe, expect, test } from 'vitest';
import { ConnectionGenerations } from './connection-generations';

describe('connection generations', () => {
  test('only the latest connection opened is present; a replaced one stays replaced', () => {
    const generations = new ConnectionGenerations();
    const first = generations.begin();
    const second = generations.begin();
    expect([generations.isPresent(first), generations.isPresent(second)]).toEqual([false, true]);
    // The first is number 1 while 2 is present, so this withdrawal must change nothing.
    generations.withdraw(first);
    expect(generations.isPresent(second)).toBe(true);
  });

  test('a connection never made gives the present place back to the one before it', () => {
    const generations = new ConnectionGenerations();
    const working = generations.begin();
    const refused = generations.begin();
    // Number 2 is both present and latest here, so the present place falls back to 1, noted when 2
    // was begun.
    generations.withdraw(refused);
    expect([generations.isPresent(working), generations.isPresent(refused)]).toEqual([true, false]);
  });

  test('the number of a refused connection is not handed out again', () => {
    const generations = new ConnectionGenerations();
    generations.begin();
    const refused = generations.begin();
    generations.withdraw(refused);
    // The counter stays at 2 after the withdrawal, so this is 3; handing out 2 again would let the
    // refused connection pass as present.
    const next = generations.begin();
    expect(next).not.toBe(refused);
    expect(generations.isPresent(refused)).toBe(false);
  });

  test('a listener hears its connection only while that connection is present', () => {
    const generations = new ConnectionGenerations();
    const heard: string[] = [];
    const first = generations.only(generations.begin(), (s: string) => heard.push(`1 ${s}`));
    first('CONNECTING');
    const second = generations.only(generations.begin(), (s: string) => heard.push(`2 ${s}`));
    first('DISCONNECTED');
    second('CONNECTED:WS-STREAMING');
    expect(heard).toEqual(['1 CONNECTING', '2 CONNECTED:WS-STREAMING']);
  });
});
