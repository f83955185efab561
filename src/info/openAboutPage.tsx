import { Navigator } from '../app/Navigator';
import { AboutPage } from './AboutPage';

export function openAboutPage(): void {
  Navigator.push(() => <AboutPage />);
}
