/*
 * Checks how a voice's icon text is turned into picture bytes and into the address a tile shows,
 * including the inputs that must give null.
 */
import { iconBytes, iconUrl } from './VoiceIcon';

/**
 * The bytes that the short Base64 text in the cases below decodes to.
 */
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47];

describe('iconBytes', () => {
  it.each([
    ['a data address', 'data:image/png;base64,iVBORw==', PNG_HEAD],
    ['a second comma ending the picture', 'data:image/png;base64,iVBORw==,trailing', PNG_HEAD],
    ['missing padding', 'data:image/png;base64,iVBORw', PNG_HEAD],
    ['anything before the comma', 'x,iVBORw==', PNG_HEAD],
  ])('decodes %s', (_case, icon, bytes) => {
    expect(Array.from(iconBytes(icon) ?? [])).toEqual(bytes);
  });

  // The impossible length has five Base64 characters: one is left over after a group of four,
  // which atob rejects. The six characters of the unpadded case above are accepted.
  it.each([
    ['no comma', 'iVBORw=='],
    ['nothing after the comma', 'data:image/png;base64,'],
    ['characters outside Base64', 'data:image/png;base64,****'],
    ['an impossible length', 'data:image/png;base64,iVBOR'],
    ['no text', 42],
    ['absent', undefined],
  ])('gives none for %s', (_case, icon) => {
    expect(iconBytes(icon)).toBeNull();
  });
});

// The address is built anew around the Base64, so the jpeg case comes back labelled image/png and
// without its trailing part.
describe('iconUrl', () => {
  it.each([
    ['a data address', 'data:image/png;base64,iVBORw==', 'data:image/png;base64,iVBORw=='],
    ['a second comma ending the picture', 'data:image/jpeg;base64,iVBORw==,trailing', 'data:image/png;base64,iVBORw=='],
    ['characters outside Base64', 'data:image/png;base64,****', null],
    ['no comma', 'iVBORw==', null],
  ])('for %s is %s', (_case, icon, url) => {
    expect(iconUrl(icon)).toBe(url);
  });
});
