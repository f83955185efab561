import { lazyView } from './LazyView';

/**
 * The app's theme for toolkit components (dialogs, sheets, sliders, pushed pages). The first
 * screen is drawn without the toolkit; its code and the theme come right after.
 */
export const MuiScope = lazyView(() => import('./MuiTheme').then((m) => m.MuiTheme));
