import { AppBar, Divider, IconButton, List, ListItemButton, ListItemText, Toolbar, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import { showBottomSheet } from '../Common/BottomSheet';
import { openQuestionsPage } from '../info/openers';
import { openAboutPage } from '../info/openAboutPage';

function openMenuSheet(): void {
  showBottomSheet((close) => {
    const choose = (open: () => void) => () => {
      close();
      open();
    };
    return (
      <List disablePadding>
        <ListItemButton onClick={choose(openQuestionsPage)}>
          <ListItemText primary="常见问题" sx={{ textAlign: 'center' }} />
        </ListItemButton>
        <Divider sx={{ height: 1 }} />
        <ListItemButton onClick={choose(openAboutPage)}>
          <ListItemText primary="关于" sx={{ textAlign: 'center' }} />
        </ListItemButton>
      </List>
    );
  }, '菜单');
}

export function TitleBar() {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar variant="dense" sx={{ minHeight: 48 }}>
        <Typography component="h1" sx={{ flex: 1, fontSize: 20, color: '#fff' }} noWrap>
          声澜云文字转语音
        </Typography>
        <IconButton edge="end" aria-label="菜单" onClick={openMenuSheet} sx={{ color: '#fff' }}>
          <MenuIcon sx={{ fontSize: 24 }} />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
