/*
 * Draws the settings' banners through Carousel, which asks for a picture by index and reports a
 * tap by index; both look into the same list.
 */
import { memo } from 'react';
import { bannersOf } from '../service/SettingsDocument';
import { textForm } from '../Common/UiUtils/textForm';
import { Carousel } from './Carousel';
import { tapBanner } from './Advertising';
import styles from './BannerCarousel.module.css';

/** The service's picture banners, in a white strip; nothing before the settings arrive. */
export const BannerCarousel = memo(function BannerCarousel({ settings }: { settings: unknown }) {
  // Without settings even the strip is left out; an empty banner list still draws it, though
  // Carousel then returns null.
  if (!settings) return null;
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
