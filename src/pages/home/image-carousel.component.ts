import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  DestroyRef,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import type { CarouselItem } from './server-inputs';
import { loadSwiper } from './swiper-loader';

/** The parameters a Swiper element takes as properties before it is initialised. */
interface SwiperElement extends HTMLElement {
  initialize(): void;
  swiper?: { slideNext(): void };
}

/**
 * A carousel of images with a pager, starting at the first slide. The slides are given once:
 * the screen creates the carousel only when it has them.
 */
@Component({
  selector: 'app-image-carousel',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container #container init="false">
      @for (item of items(); track $index) {
        <swiper-slide><img class="slide-image" [src]="item.img" alt="" /></swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    :host {
      display: block;
    }
    swiper-container {
      --swiper-pagination-color: #d4af37;
      --swiper-pagination-bullet-inactive-color: #f2e3b3;
    }
    .slide-image {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageCarouselComponent {
  readonly items = input.required<readonly CarouselItem[]>();
  /** Delay of the automatic advance; none: the user swipes. */
  readonly autoplayDelayMs = input<number | undefined>(undefined);
  readonly transitionMs = input(300);
  /** Whether the last slide leads on to the first. */
  readonly wrap = input(false);

  private readonly container = viewChild.required<ElementRef<SwiperElement>>('container');
  private advanceTimer: ReturnType<typeof setInterval> | undefined;
  private destroyed = false;

  constructor() {
    afterNextRender(() => {
      void loadSwiper().then(() => this.start());
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearInterval(this.advanceTimer);
    });
  }

  private start(): void {
    const el = this.container().nativeElement;
    const delay = this.autoplayDelayMs();
    Object.assign(el, {
      pagination: { clickable: true },
      loop: this.wrap(),
      rewind: false,
      speed: this.transitionMs(),
      initialSlide: 0,
      // The library's own autoplay keeps a frame loop running between slides; a plain timer
      // advances the same way at a fraction of the idle cost.
      autoplay: false,
    });
    el.initialize();
    if (delay !== undefined && !this.destroyed) {
      this.advanceTimer = setInterval(() => el.swiper?.slideNext(), delay);
    }
  }
}
