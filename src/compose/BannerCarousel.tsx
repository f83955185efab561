import { Box } from '@mui/material';
import { bannersOf } from '../service/SettingsDocument';
import { textForm } from '../Common/UiUtils/textForm';
import { Carousel } from './Carousel';
import { tapBanner } from './Advertising';

/** The service's picture banners, in a white strip; nothing before the settings arrive. */
export function BannerCarousel({ settings }: { settings: unknown }) {
  if (!settings) return null;
  const banners = bannersOf(settings);
  return (
    <Box data-testid="banner-carousel" sx={{ height: 60, bgcolor: '#fff', overflow: 'hidden' }}>
      <Carousel
        label="横幅"
        count={banners.length}
        direction="horizontal"
        dots
        renderItem={(i) => (
          <Box sx={{ height: '100%', display: 'flex', justifyContent: 'center', overflow: 'hidden', cursor: 'pointer' }}>
            <Box component="img" src={textForm(banners[i].src)} alt={textForm(banners[i].title)} sx={{ height: '100%', width: 'auto' }} />
          </Box>
        )}
        onTap={(i) => tapBanner(banners, i)}
      />
    </Box>
  );
}
