import { Navigator } from '../app/Navigator';
import { config } from '../config';
import { lazyView } from '../Common/LazyView';

const WebPage = lazyView(() => import('./WebPage').then((m) => m.WebPage));

/** Only web addresses are opened: other schemes (javascript:, data:, file:, …) could act inside the app. */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Pushes a web page with a title and an address on top of the current page; false when the address is refused. */
export function openWebPage(title: string, url: string): boolean {
  if (!isWebAddress(url)) return false;
  const id = Navigator.push(() => <WebPage title={title} url={url} onClosed={() => Navigator.close(id)} />);
  return true;
}

export function openQuestionsPage(): void {
  openWebPage('常见问题', config.questionsUrl);
}
