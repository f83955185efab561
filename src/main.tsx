/*
 * Mounts the app into the `root` element, which must already exist.
 */
import { createRoot } from 'react-dom/client';
import { RootApp } from './app/RootApp';

createRoot(document.getElementById('root')!).render(<RootApp />);
