import styles from './Carousel.module.css';

/** Position dots: the current one white, the others black at 54 %. */
export function CarouselDots({ count, current }: { count: number; current: number }) {
  return (
    <div className={styles.dots}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-testid={i === current ? 'dot-current' : 'dot'} className={i === current ? `${styles.dot} ${styles.current}` : styles.dot} />
      ))}
    </div>
  );
}
