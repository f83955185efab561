/*
 * Pushes the about page onto the navigator, with its module behind a dynamic import.
 */
import { Navigator } from '../app/Navigator';
import { lazyView } from '../Common/LazyView';

const AboutPage = lazyView(() => import('./AboutPage').then((m) => m.AboutPage));

export function openAboutPage(): void {
  Navigator.push(() => <AboutPage />);
}
