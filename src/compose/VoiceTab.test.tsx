/*
 * Drives the voice tab through its rendered buttons and sliders and reads the results from the
 * model's store. Each test gets a fresh model on a fake audio device, and console output is
 * collected in a list so that its content and its timing can be checked. The synthesis module is
 * replaced by a mock, so the make buttons are judged by the call they cause.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { VoiceTab } from './VoiceTab';
import { ComposeModel } from './ComposeModel';
import { installPlatform, resetPlatform } from '../platform/Platform';
import { FakeAudioDevice } from '../platform/fakes';
import { requestSynthesis } from '../synthesis/requestSynthesis';

// Vitest hoists this above the imports, and it also covers the tab's dynamic import of the same
// module.
vi.mock('../synthesis/requestSynthesis', () => ({ requestSynthesis: vi.fn() }));

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * One plain picture, one icon without a comma and so without a picture, and one with a second
 * comma that must be cut off.
 */
const speakers = [
  { id: 1, name: '晓晓｜温柔女声', icon: PNG },
  { id: 2, name: '云扬', icon: 'no picture here' },
  { id: '3', name: '小北', icon: `${PNG},extra` },
];

let lines: string[];
let model: ComposeModel;

beforeEach(() => {
  installPlatform({ audio: new FakeAudioDevice() });
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  model = new ComposeModel();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetPlatform();
});

/**
 * A string name has to match the whole accessible name. The tile's image has an empty alt text and
 * adds nothing to it.
 */
const tile = (name: string) => screen.getByRole('button', { name });

describe('the voice grid', () => {
  it('shows every voice by its whole name, the chosen one bold', () => {
    model.store.set({ speakers });
    render(<VoiceTab model={model} />);
    expect(tile('晓晓｜温柔女声')).toHaveStyle({ fontWeight: 700 });
    expect(tile('云扬')).toHaveStyle({ fontWeight: 400 });
    fireEvent.click(tile('小北'));
    // 小北 is the third speaker, so its position 2 is stored, not its id '3'.
    expect(model.state.speakerIndex).toBe(2);
    expect(tile('小北')).toHaveStyle({ fontWeight: 700 });
    expect(tile('晓晓｜温柔女声')).toHaveStyle({ fontWeight: 400 });
    // Choosing a voice prints nothing, unlike moving a slider.
    expect(lines).toEqual([]);
  });

  it('shows a decoded picture, and a tile without a readable one by its name alone', () => {
    model.store.set({ speakers });
    render(<VoiceTab model={model} />);
    expect(tile('晓晓｜温柔女声').querySelector('img')?.getAttribute('src')).toBe(PNG);
    expect(tile('云扬').querySelector('img')).toBeNull();
    // Only the part up to a second comma is the picture.
    expect(tile('小北').querySelector('img')?.getAttribute('src')).toBe(PNG);
  });

  it('is empty, with nothing bold, before the settings arrive', () => {
    render(<VoiceTab model={model} />);
    expect(screen.getByTestId('voice-grid').querySelectorAll('button')).toHaveLength(0);
  });

  // Three speakers have the positions 0 to 2, so 5 equals none of them and every tile keeps weight
  // 400.
  it('shows no bold tile when the chosen index is past the list', () => {
    model.store.set({ speakers, speakerIndex: 5 });
    render(<VoiceTab model={model} />);
    for (const s of speakers) expect(tile(s.name)).toHaveStyle({ fontWeight: 400 });
  });
});

describe('the sliders', () => {
  it.each([
    ['设置语速', 'readSpeed'],
    ['设置音量', 'readVolume'],
    ['背景音乐音量', 'musicVolume'],
  ] as const)('%s prints the rounded value, then sets %s', async (label, field) => {
    render(<VoiceTab model={model} />);
    // The sliders come in an idle moment after the tab appeared.
    const slider = await screen.findByRole('slider', { name: label });
    expect(slider).toHaveAttribute('aria-valuetext', '5');
    expect(screen.getAllByText(`${label}:5`).length).toBeGreaterThan(0);
    const seen: string[][] = [];
    // Copies the printed lines at the moment the store changes. One copy that already holds the
    // line proves both the order, print first and set second, and that the store changed once.
    model.store.subscribe(() => seen.push([...lines]));
    fireEvent.change(slider, { target: { value: '8' } });
    expect(seen).toEqual([['onChanged:8']]);
    expect(model.state[field]).toBe(8);
    expect(slider).toHaveAttribute('aria-valuetext', '8');
    expect(screen.getAllByText(`${label}:8`).length).toBeGreaterThan(0);
  });
});

describe('the make buttons', () => {
  it.each([
    ['试听效果', 'try'],
    ['合成完整音频', 'full'],
  ])('"%s" asks for a %s work, even with nothing composed', async (name, kind) => {
    // Starts the count at zero, so the single call checked at the end belongs to this click.
    vi.mocked(requestSynthesis).mockClear();
    render(<VoiceTab model={model} />);
    fireEvent.click(screen.getByRole('button', { name }));
    // The making of works is loaded on first use.
    await vi.waitFor(() => expect(requestSynthesis).toHaveBeenCalledWith(model, kind));
    expect(requestSynthesis).toHaveBeenCalledTimes(1);
  });
});
