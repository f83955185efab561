import { lazyView } from '../Common/LazyView';
import { useLoadedInTurn } from '../Common/whenIdle';
import type { CarouselProps } from './CarouselProps';
import { CarouselDots } from './CarouselDots';
import styles from './Carousel.module.css';

const LoopingSlides = lazyView(() => import('./LoopingSlides').then((m) => m.LoopingSlides));

// The moving carousel's code is fetched in an idle moment after the page appeared.
const loadSlides = () => LoopingSlides.preload();

/**
 * One item at a time, advancing every 3 s with a 0.3 s slide, endlessly; taps report the item's
 * index. Until the moving carousel takes over, the first item stands in the same box.
 */
export function Carousel(props: CarouselProps) {
  const { label, count, renderItem, onTap, dots } = props;
  const moving = useLoadedInTurn(loadSlides);
  if (count === 0) return null;
  return (
    <div className={styles.box}>
      {moving && count > 1 ? (
        // A new list length starts a fresh carousel.
        <LoopingSlides key={count} {...props} />
      ) : (
        <div aria-label={label} data-item={0} className={styles.still} onClick={() => onTap(0)}>
          {renderItem(0)}
          {dots && <CarouselDots count={count} current={0} />}
        </div>
      )}
    </div>
  );
}
