import { isRecord, receivedText } from './received-values';

/**
 * A commodity's `com_id` as a text, when its record has one: the one thing that tells two
 * commodities of one name apart.
 * @example commodityIdOf({ com_id: 7 }) // "7"
 * @example commodityIdOf({ com_id: '' }) // undefined
 */
export function commodityIdOf(commodity: unknown): string | undefined {
  const id = isRecord(commodity) ? receivedText(commodity['com_id']) : undefined;
  return id === '' ? undefined : id;
}

/** What follows one commodity from list to list: its id, else its name and place. */
export interface CommodityPlace {
  readonly comId?: string;
  readonly name: string;
  readonly position: number;
}

/** A row or record's name and id, as `findCommodity` compares them. */
export interface NamedCommodity {
  readonly com_name: string;
  readonly com_id?: string;
}

/**
 * Where a commodity stands in a list now, or -1 when the list no longer has it. With an id, the
 * entry of that id; without, the entry at its place while the name there is still its name, else
 * the first of that name.
 */
export function findCommodity(list: readonly NamedCommodity[], place: CommodityPlace): number {
  if (place.comId !== undefined) return list.findIndex((entry) => entry.com_id === place.comId);
  if (list[place.position]?.com_name === place.name) return place.position;
  return list.findIndex((entry) => entry.com_name === place.name);
}

/**
 * One key per commodity of a row list, for pairing rows between two lists: the id where the row
 * has one, else the name.
 */
export function commodityKey(row: NamedCommodity): string {
  return row.com_id === undefined ? `name:${row.com_name}` : `id:${row.com_id}`;
}
