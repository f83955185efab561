/*
 * The props Carousel takes and passes on unchanged to LoopingSlides.
 */
import type { ReactNode } from 'react';

export type CarouselProps = {
  label: string;
  count: number;
  direction: 'horizontal' | 'vertical';
  renderItem: (index: number) => ReactNode;
  onTap: (index: number) => void;
  dots?: boolean;
};
