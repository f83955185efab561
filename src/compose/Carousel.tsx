import { useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';

type Props = {
  label: string;
  count: number;
  direction: 'horizontal' | 'vertical';
  renderItem: (index: number) => ReactNode;
  onTap: (index: number) => void;
  dots?: boolean;
};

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

function Dots({ count, current }: { count: number; current: number }) {
  return (
    <Box sx={{ position: 'absolute', zIndex: 2, bottom: 10, left: 10, right: 10, display: 'flex', justifyContent: 'center', gap: '3px', pointerEvents: 'none' }}>
      {Array.from({ length: count }, (_, i) => (
        <Box key={i} data-testid={i === current ? 'dot-current' : 'dot'} sx={{ width: 4, height: 4, borderRadius: '50%', bgcolor: i === current ? '#fff' : 'rgba(0,0,0,0.54)' }} />
      ))}
    </Box>
  );
}

function LoopingSlides({ label, count, direction, renderItem, onTap, dots }: Props) {
  const [current, setCurrent] = useState(0);
  return (
    <>
      <Swiper
        aria-label={label}
        style={{ height: '100%' }}
        direction={direction}
        nested={direction === 'horizontal'}
        modules={[Autoplay]}
        loop
        speed={300}
        autoplay={{ delay: 3000, disableOnInteraction: false }}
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
      {dots && <Dots count={count} current={current} />}
    </>
  );
}

/** One item at a time, advancing every 3 s with a 0.3 s slide, endlessly; taps report the item's index. */
export function Carousel(props: Props) {
  const { label, count, renderItem, onTap, dots } = props;
  if (count === 0) return null;
  return (
    <Box sx={{ height: '100%', position: 'relative' }}>
      {count === 1 ? (
        <Box aria-label={label} data-item={0} sx={{ height: '100%' }} onClick={() => onTap(0)}>
          {renderItem(0)}
          {dots && <Dots count={1} current={0} />}
        </Box>
      ) : (
        // A new list length starts a fresh carousel.
        <LoopingSlides key={count} {...props} />
      )}
    </Box>
  );
}
