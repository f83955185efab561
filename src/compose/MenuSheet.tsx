/*
 * Fills a bottom sheet with two centred entries, the common questions and the about page, each of
 * which replaces the sheet with its page.
 */
import { Divider, List, ListItemButton, ListItemText } from '@mui/material';
import { showBottomSheet } from '../Common/BottomSheet';
import { openQuestionsPage } from '../info/openers';
import { openAboutPage } from '../info/openAboutPage';

/** The title bar's menu: an entry first closes the sheet, then opens its page. */
export function openMenuSheet(): void {
  showBottomSheet((close) => {
    // Returns a handler instead of acting: choose(openAboutPage) is evaluated while the list is
    // drawn, and the sheet closes and the page opens when the entry is clicked.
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
