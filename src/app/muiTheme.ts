import { createTheme } from '@mui/material/styles';
import { GREEN_ACCENT } from './theme';

/** Light theme whatever the system mode: no dark theme is given. */
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: GREEN_ACCENT, light: '#B9F6CA', dark: '#00C853', contrastText: '#fff' },
    background: { default: GREEN_ACCENT },
  },
});
