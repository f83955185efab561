/*
 * Checks that the addresses are joined from the configured base and fixed paths, including which
 * ones end in a slash.
 */
import { Endpoints, fullWork } from './Endpoints';
import { config } from '../config';

describe('Endpoints', () => {
  it.each([
    ['settings', Endpoints.settings, 'settings/api/app/qorvel/settings?from=myapp'],
    ['version', Endpoints.version, 'settings/api/app/qorvel/version?from=android'],
    ['price', Endpoints.price, 'ai/api/voice/caculateprice'],
    ['trial work', Endpoints.trialWork, 'ai/api/voice/trymakevoicework'],
    ['full work', Endpoints.fullWork('2026121922001'), 'ai/api/voice/makework?trade=2026121922001'],
    ['order creation (trailing slash)', Endpoints.orderCreate, 'ordercenter/api/pay/create/'],
    ['payment notification (no trailing slash)', Endpoints.payNotify, 'ai/api/gateway/orderpayed'],
  ])('%s lies below the API base', (_name, address, path) => {
    // Paths are appended by plain joining, so a base without its final slash would run into the
    // first path segment.
    expect(config.apiBase.endsWith('/')).toBe(true);
    expect(address).toBe(config.apiBase + path);
  });

  it('appends the trade number unencoded, in its text form', () => {
    // Space, & and = must come through unchanged; encoding would turn them into %20, %26 and %3D.
    expect(fullWork('a b&c=1')).toBe(`${config.apiBase}ai/api/voice/makework?trade=a b&c=1`);
    expect(fullWork(2026)).toBe(`${config.apiBase}ai/api/voice/makework?trade=2026`);
  });
});
