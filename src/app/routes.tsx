/*
 * Looks a name up in a small table and pushes its builder onto the Navigator as a page layer.
 */
import type { ReactNode } from 'react';
import { ComposePage } from '../compose/ComposePage';
import { Navigator } from './Navigator';

/** The one named route. */
const routes: Record<string, () => ReactNode> = {
  '/home': () => <ComposePage />,
};

export function pushNamed(name: string): void {
  const build = routes[name];
  if (build) Navigator.push(build);
}
