let registered: Promise<void> | undefined;

/** Swiper's custom elements, fetched and defined the first time a carousel has slides. */
export function loadSwiper(): Promise<void> {
  registered ??= import('swiper/element/bundle').then((swiper) => swiper.register());
  return registered;
}
