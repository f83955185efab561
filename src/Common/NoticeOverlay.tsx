import { Box, CircularProgress, Typography } from '@mui/material';
import { noticeStore } from './Notices';
import { useStore } from './Store';

/** Sits above every page and dialog (MUI modals use z-index 1300). */
export function NoticeOverlay() {
  const { notice } = useStore(noticeStore);
  if (!notice) return null;
  const loading = notice.kind === 'loading';
  return (
    <Box
      role={loading ? 'progressbar' : 'status'}
      aria-live="polite"
      data-testid={loading ? 'loading' : 'toast'}
      sx={{
        position: 'fixed', zIndex: 2000, left: '50%', transform: 'translateX(-50%)',
        top: loading ? '40%' : 'auto', bottom: loading ? 'auto' : '12%',
        bgcolor: 'rgba(0,0,0,0.8)', color: '#fff', borderRadius: 2, px: 2.5, py: 1.5,
        display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1,
        maxWidth: '80vw', pointerEvents: 'none', textAlign: 'center',
      }}
    >
      {loading && <CircularProgress size={32} sx={{ color: '#fff' }} />}
      <Typography variant="body2" sx={{ wordBreak: 'break-all' }}>{notice.text}</Typography>
    </Box>
  );
}
