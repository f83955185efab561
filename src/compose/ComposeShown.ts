import { createContext } from 'react';

/** Whether the compose view is on screen; it stays drawn, hidden, while the works page is shown. */
export const ComposeShown = createContext(true);
