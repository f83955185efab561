import '@testing-library/jest-dom/vitest';
import { preloadViews } from './Common/LazyView';

// Views whose code the app fetches on first use are drawn at once in tests.
beforeAll(() => preloadViews());
