import { Box, ButtonBase, Typography } from '@mui/material';
import CalendarViewDay from '@mui/icons-material/CalendarViewDay';
import { GREEN_ACCENT } from '../app/theme';
import { usePress } from './usePress';

export type WorkItemProps = {
  title: string;
  createTime: string;
  time: string;
  selected: boolean;
  onTap: () => void;
  onLongPress: () => void;
};

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One work: a white rounded card; offscreen cards are skipped by the browser's layout. */
export function WorkItem({ title, createTime, time, selected, onTap, onLongPress }: WorkItemProps) {
  const press = usePress(onTap, onLongPress);
  return (
    <ButtonBase
      component="li"
      {...press}
      data-selected={selected}
      sx={{
        width: '100%', bgcolor: '#fff', borderRadius: '25px', px: '15px', py: '10px', gap: '12px',
        justifyContent: 'flex-start', textAlign: 'left', userSelect: 'none', WebkitTouchCallout: 'none',
        contentVisibility: 'auto', containIntrinsicSize: 'auto 70px',
      }}
    >
      <Box sx={{ width: 50, height: 50, flex: 'none', borderRadius: '10px', bgcolor: '#F5F5F5', display: 'grid', placeItems: 'center' }}>
        <CalendarViewDay data-testid="work-icon" sx={{ color: selected ? GREEN_ACCENT : 'action.active' }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 500, color: GREEN_ACCENT, ...oneLine }}>{title}</Typography>
        <Typography sx={{ fontSize: 14, color: 'grey.500', minHeight: '1.5em', ...oneLine }}>{createTime}</Typography>
      </Box>
      <Typography sx={{ fontSize: 14, color: 'grey.500', flex: 'none', maxWidth: '30%', ...oneLine }}>{time}</Typography>
    </ButtonBase>
  );
}
