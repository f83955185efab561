import { List, ListItemButton, ListItemText } from '@mui/material';
import type { JsonObject } from '../store/LocalStore';
import { showBottomSheet } from '../Common/BottomSheet';
import { deleteWork } from './deleteWork';
import type { WorksPageParts } from './WorksPageParts';

/** The sheet after a long press: one entry "删除"; any other way out leaves the work alone. */
export function openDeleteSheet(index: number, record: JsonObject, list: JsonObject[], page: WorksPageParts): void {
  showBottomSheet(
    (close) => (
      <List disablePadding>
        <ListItemButton
          // The sheet closes on this very tap: a ripple would never be seen, and starting one delays the save.
          disableTouchRipple
          onClick={() => {
            // Closing only schedules a redraw; starting the delete first lets its save reach the store before it.
            void deleteWork(index, record, list, page);
            close();
          }}
        >
          <ListItemText primary="删除" sx={{ textAlign: 'center' }} />
        </ListItemButton>
      </List>
    ),
    '删除作品',
  );
}
