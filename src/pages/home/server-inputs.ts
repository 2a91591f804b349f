import { isRecord, type CommodityRecord, type RatePanel } from '../../rates';

/** A carousel slide: the address of its image. */
export interface CarouselItem {
  img: string;
}

/** A Rate panel is a record; anything else (absent, null, a list, a text) is no Rate panel. */
export function ratePanelOf(value: unknown): RatePanel | undefined {
  return isRecord(value) ? value : undefined;
}

/** A commodity list is a list; anything else is no list. Its records are read by the engine as they are. */
export function commodityListOf(value: unknown): readonly CommodityRecord[] | undefined {
  return Array.isArray(value) ? (value as CommodityRecord[]) : undefined;
}

/** The slides of a banner list that name an image by a text; a value that is no list gives none. */
export function carouselItemsOf(value: unknown): CarouselItem[] {
  if (!Array.isArray(value)) return [];
  const items: CarouselItem[] = [];
  for (const item of value) {
    if (isRecord(item) && typeof item['img'] === 'string' && item['img'] !== '') {
      items.push({ img: item['img'] });
    }
  }
  return items;
}
