import type { ComposeModel } from './ComposeModel';

export type SliderField = 'readSpeed' | 'readVolume' | 'musicVolume';

/** The three sliders of the voice settings, captioned and labelled alike. */
export const SLIDERS: { label: string; field: SliderField }[] = [
  { label: '设置语速', field: 'readSpeed' },
  { label: '设置音量', field: 'readVolume' },
  { label: '背景音乐音量', field: 'musicVolume' },
];

/** A tap on a voice only chooses it. */
export function chooseVoice(model: ComposeModel, index: number): void {
  model.store.set({ speakerIndex: index });
}

export function setSliderValue(model: ComposeModel, field: SliderField, value: number): void {
  model.store.set({ [field]: value });
}
