import { BottomNavigation, BottomNavigationAction, Paper } from '@mui/material';
import EditNoteIcon from '@mui/icons-material/EditNote';
import LibraryMusicIcon from '@mui/icons-material/LibraryMusic';

export function BottomNav({ navIndex, onSelect }: { navIndex: number; onSelect: (index: number) => void }) {
  return (
    <Paper square elevation={3}>
      <BottomNavigation
        showLabels
        value={navIndex}
        onChange={(_e, index: number) => onSelect(index)}
        sx={{ bgcolor: '#fff', '& .MuiBottomNavigationAction-label': { fontSize: 12 }, '& .Mui-selected .MuiBottomNavigationAction-label': { fontSize: 14 } }}
      >
        <BottomNavigationAction label="制作" icon={<EditNoteIcon sx={{ fontSize: 24 }} />} />
        <BottomNavigationAction label="作品" icon={<LibraryMusicIcon sx={{ fontSize: 24 }} />} />
      </BottomNavigation>
    </Paper>
  );
}
