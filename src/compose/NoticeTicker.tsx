import { Box, Typography } from '@mui/material';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { noticesOf, type NoticeItem } from '../service/SettingsDocument';
import { textForm } from '../Common/UiUtils/textForm';
import { Carousel } from './Carousel';
import { tapNotice } from './Advertising';

const ORANGE = '#de8c17';

function NoticeRow({ notice }: { notice: NoticeItem }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', color: ORANGE, cursor: 'pointer' }}>
      <CampaignOutlinedIcon sx={{ fontSize: 18 }} />
      <Typography noWrap sx={{ flex: 1, fontSize: 14, color: ORANGE, whiteSpace: 'pre' }}>{`  ${textForm(notice.title)}`}</Typography>
      {notice.action !== '' && <ChevronRightIcon data-testid="notice-arrow" sx={{ fontSize: 18 }} />}
    </Box>
  );
}

/** The one-line notices above the tabs, sliding up one after the other; nothing without "items". */
export function NoticeTicker({ indexNotice }: { indexNotice: unknown }) {
  const notices = noticesOf({ indexNotice });
  if (!notices) return null;
  return (
    <Box data-testid="notice-ticker" sx={{ height: 35, flexShrink: 0, px: '15px', bgcolor: 'rgba(255,251,232,0.733)', overflow: 'hidden' }}>
      <Carousel label="通知" count={notices.length} direction="vertical" renderItem={(i) => <NoticeRow notice={notices[i]} />} onTap={(i) => tapNotice(notices, i)} />
    </Box>
  );
}
