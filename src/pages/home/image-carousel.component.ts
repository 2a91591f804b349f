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
import { AutoAdvance } from './auto-advance';
import { OnScreen } from './on-screen';
import { loadSwiper } from './swiper-loader';

/** The parameters a Swiper element takes as properties before it is initialised. */
interface SwiperElement extends HTMLElement {
  initialize(): void;
  swiper?: { slideNext(speed?: number): void };
}

/**
 * A carousel of images with a pager, starting at the first slide. The slides are given once:
 * the screen creates the carousel only when it has them. One that turns by itself stops while
 * it is held or the user asks for reduced motion.
 */
@Component({
  selector: 'app-image-carousel',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <swiper-container #container init="false">
      @for (item of items(); track $index) {
        <swiper-slide
          ><img class="slide-image" [src]="item.img" alt="" loading="lazy"
        /></swiper-slide>
      }
    </swiper-container>
  `,
  styles: `
    /* The strip below the images where the pager dots sit; the screen leaves room for it. */
    :host {
      display: block;
      --pager-strip: 28px;
    }
    /* The screen gives the images their shape; an image of another shape is fitted into it. */
    swiper-container,
    swiper-slide {
      display: block;
    }
    swiper-container {
      height: calc(100% + var(--pager-strip));
    }
    swiper-slide {
      height: calc(100% - var(--pager-strip));
    }
    /*
     * Each pager dot is a 24 px target around a small visible dot with a dark ring, readable on
     * light and dark slides alike. The keyboard focus rings the whole target in black and white,
     * which stands out on any slide.
     */
    swiper-container {
      --swiper-pagination-bullet-size: 24px;
      --swiper-pagination-bullet-horizontal-gap: 2px;
      --swiper-pagination-bullet-inactive-opacity: 1;
      --swiper-pagination-bottom: 2px;
    }
    swiper-container::part(bullet),
    swiper-container::part(bullet-active) {
      background: radial-gradient(circle, #f2e3b3 0 3.5px, #0b0b0b 4px 5.5px, transparent 6px);
    }
    swiper-container::part(bullet-active) {
      background: radial-gradient(circle, #d4af37 0 5px, #0b0b0b 5.5px 7px, transparent 7.5px);
    }
    swiper-container::part(bullet):focus-visible,
    swiper-container::part(bullet-active):focus-visible {
      outline: 2px solid #0b0b0b;
      outline-offset: -2px;
      box-shadow: inset 0 0 0 4px #ffffff;
    }
    .slide-image {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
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
  private advance: AutoAdvance | undefined;
  private onScreen: OnScreen | undefined;
  private destroyed = false;

  constructor() {
    // The slider library is fetched and set up only once the carousel first comes into view.
    afterNextRender(() => {
      const onScreen = (this.onScreen = new OnScreen(this.container().nativeElement));
      void onScreen.firstSeen.then(() => loadSwiper()).then(() => this.start(onScreen));
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.advance?.stop();
      this.onScreen?.stop();
    });
  }

  private start(onScreen: OnScreen): void {
    if (this.destroyed) return;
    const el = this.container().nativeElement;
    const delay = this.autoplayDelayMs();
    const reducedMotion = matchMedia('(prefers-reduced-motion: reduce)');
    Object.assign(el, {
      pagination: { clickable: true },
      loop: this.wrap(),
      rewind: false,
      speed: reducedMotion.matches ? 0 : this.transitionMs(),
      initialSlide: 0,
      // The library's own autoplay keeps a frame loop running between slides; a plain timer
      // advances the same way at a fraction of the idle cost.
      autoplay: false,
      // Slides that change by themselves are not read out each time.
      a11y: { wrapperLiveRegion: delay === undefined },
    });
    el.initialize();
    if (delay !== undefined && !this.destroyed) {
      // Out of sight the slide turns at once: a transition nobody sees would still cost frames.
      const step = () => el.swiper?.slideNext(onScreen.seen ? undefined : 0);
      this.advance = new AutoAdvance(el, delay, step, reducedMotion);
    }
  }
}
