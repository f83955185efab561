import { useContext, useEffect, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { CarouselProps } from './CarouselProps';
import { CarouselDots } from './CarouselDots';
import { ComposeShown } from './ComposeShown';

const ADVANCE_MS = 3000;
const SLIDE_MS = 300;

/** Loop mode needs a few slides to move between; short lists are repeated to get them. */
const MIN_LOOP_SLIDES = 4;

export function loopSlides(count: number): number[] {
  const slides: number[] = [];
  while (slides.length < MIN_LOOP_SLIDES) for (let i = 0; i < count; i++) slides.push(i);
  return slides;
}

function tappedItem(swiper: SwiperInstance): number | null {
  const item = swiper.clickedSlide?.getAttribute('data-item');
  return item === null || item === undefined ? null : Number(item);
}

/**
 * Moves on 3 s after each slide has come to rest, and again after the user let go of it; nothing
 * moves while the works page covers the compose view. A plain timer: the carousel's own autoplay
 * keeps a script running on every frame. A component of its own, so that hiding the view does
 * not redraw the slides.
 */
function AutoAdvance({ swiper }: { swiper: SwiperInstance }) {
  const shown = useContext(ComposeShown);
  useEffect(() => {
    if (!shown) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hold = () => clearTimeout(timer);
    const schedule = () => {
      hold();
      timer = setTimeout(() => swiper.slideNext(SLIDE_MS), ADVANCE_MS);
    };
    swiper.on('slideChangeTransitionEnd', schedule);
    swiper.on('touchStart', hold);
    swiper.on('touchEnd', schedule);
    schedule();
    return () => {
      hold();
      swiper.off('slideChangeTransitionEnd', schedule);
      swiper.off('touchStart', hold);
      swiper.off('touchEnd', schedule);
    };
  }, [swiper, shown]);
  return null;
}

/** Two items or more, one at a time, advancing every 3 s with a 0.3 s slide, endlessly. */
export function LoopingSlides({ label, count, direction, renderItem, onTap, dots }: CarouselProps) {
  const [current, setCurrent] = useState(0);
  const [swiper, setSwiper] = useState<SwiperInstance | null>(null);
  return (
    <>
      <Swiper
        aria-label={label}
        style={{ height: '100%' }}
        direction={direction}
        nested={direction === 'horizontal'}
        loop
        speed={SLIDE_MS}
        onSwiper={setSwiper}
        onRealIndexChange={(s) => setCurrent(s.realIndex % count)}
        onClick={(s) => {
          const item = tappedItem(s);
          if (item !== null) onTap(item);
        }}
      >
        {loopSlides(count).map((item, k) => (
          <SwiperSlide key={k} data-item={item}>{renderItem(item)}</SwiperSlide>
        ))}
      </Swiper>
      {dots && <CarouselDots count={count} current={current} />}
      {swiper && <AutoAdvance swiper={swiper} />}
    </>
  );
}
