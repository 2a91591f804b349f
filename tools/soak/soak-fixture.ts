import { readFileSync } from 'node:fs';
import { defaultFixturePath } from '../../sim/fixture';

/**
 * The simulator's default content with `count` commodities: the default ones repeated in
 * turn, each copy under its own id and name, so every formula and trade type is exercised.
 */
export function soakFixture(count: number): Record<string, unknown> {
  const fixture = JSON.parse(readFileSync(defaultFixturePath, 'utf8')) as Record<string, unknown>;
  const base = fixture['commoditydetails'] as Record<string, unknown>[];
  const commodities = Array.from({ length: count }, (_, i) => {
    const model = base[i % base.length];
    return { ...model, com_id: String(i + 1), com_name: `${String(model['com_name'])} #${i + 1}` };
  });
  return { ...fixture, commoditydetails: commodities };
}
