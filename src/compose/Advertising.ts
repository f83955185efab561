import { openWebPage } from '../info/openers';
import type { BannerItem, NoticeItem } from '../service/SettingsDocument';
import { textForm } from '../Common/UiUtils/textForm';

/** A notice names its index; one with "linkType" "url" opens its page. */
export function tapNotice(notices: NoticeItem[], index: number): void {
  console.log(`点击了第${index}个`);
  const notice = notices[index];
  if (notice?.linkType !== 'url') return;
  console.log(textForm(notice.linkUrl));
  openWebPage(textForm(notice.title), textForm(notice.linkUrl));
}

/** A banner opens its page only when it is a "link" with an address. */
export function tapBanner(banners: BannerItem[], index: number): void {
  const banner = banners[index];
  if (banner?.type !== 'link' || typeof banner.url !== 'string' || banner.url === '') return;
  openWebPage(textForm(banner.title), banner.url);
}
