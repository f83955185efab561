import { memo, useContext } from 'react';
import { bannersOf } from '../service/SettingsDocument';
import { textForm } from '../Common/UiUtils/textForm';
import { Carousel } from './Carousel';
import { tapBanner } from './Advertising';
import { ComposeShown } from './ComposeShown';
import styles from './BannerCarousel.module.css';

/** The service's picture banners, in a white strip; nothing before the settings arrive or while hidden. */
export const BannerCarousel = memo(function BannerCarousel({ settings }: { settings: unknown }) {
  const shown = useContext(ComposeShown);
  if (!settings || !shown) return null;
  const banners = bannersOf(settings);
  return (
    <div data-testid="banner-carousel" className={styles.strip}>
      <Carousel
        label="横幅"
        count={banners.length}
        direction="horizontal"
        dots
        renderItem={(i) => (
          <div className={styles.banner}>
            <img src={textForm(banners[i].src)} alt={textForm(banners[i].title)} className={styles.picture} />
          </div>
        )}
        onTap={(i) => tapBanner(banners, i)}
      />
    </div>
  );
});
