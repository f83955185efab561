import { Navigator } from '../app/Navigator';
import { config } from '../config';
import { WebPage } from './WebPage';

/** Pushes a web page with a title and an address on top of the current page. */
export function openWebPage(title: string, url: string): void {
  Navigator.push(() => <WebPage title={title} url={url} />);
}

export function openQuestionsPage(): void {
  openWebPage('常见问题', config.questionsUrl);
}
