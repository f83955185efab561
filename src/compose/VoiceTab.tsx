import { memo, useLayoutEffect, type SyntheticEvent } from 'react';
import type { ComposeModel } from './ComposeModel';
import { useStoreValue } from '../Common/Store';
import { textForm } from '../Common/UiUtils/textForm';
import { useLoadedInTurn, whenIdleInTurn } from '../Common/whenIdle';
import { MuiScope } from '../Common/MuiScope';
import { lazyView } from '../Common/LazyView';
import { SLIDERS, chooseVoice, setSliderValue, type SliderField } from './VoiceChoices';
import { useIconUrl } from './VoiceIcon';
import type { SynthesisKind } from '../synthesis/SynthesisRequest';
import type { JsonObject } from '../store/LocalStore';
import buttons from './Buttons.module.css';
import styles from './VoiceTab.module.css';

// The sliders come with the toolkit, in an idle moment after the voices are on screen.
const LabeledSlider = lazyView(() => import('./LabeledSlider').then((m) => m.LabeledSlider));
const loadSliders = () => Promise.all([MuiScope.preload(), LabeledSlider.preload()]);

// The making of a work (requests, price, payment, records) is fetched once the page is idle.
const loadSynthesis = () => import('../synthesis/requestSynthesis');

function startSynthesis(model: ComposeModel, kind: SynthesisKind): void {
  void loadSynthesis().then(({ requestSynthesis }) => requestSynthesis(model, kind));
}

function SectionTitle({ children }: { children: string }) {
  return <h2 className={styles.section}>{children}</h2>;
}

/** Bytes that decode but are no picture show no picture rather than a broken one. */
function hideImage(e: SyntheticEvent<HTMLImageElement>): void {
  e.currentTarget.style.display = 'none';
}

type TileProps = { model: ComposeModel; index: number; speaker: JsonObject; chosen: boolean };

const VoiceTile = memo(function VoiceTile({ model, index, speaker, chosen }: TileProps) {
  const iconUrl = useIconUrl(speaker.icon);
  return (
    <div className={styles.tile}>
      <button type="button" className={styles.voice} style={{ fontWeight: chosen ? 700 : 400 }} onClick={() => chooseVoice(model, index)} aria-pressed={chosen}>
        {iconUrl && (
          <span className={styles.icon}>
            <img src={iconUrl} alt="" onError={hideImage} className={styles.picture} />
          </span>
        )}
        {textForm(speaker.name)}
      </button>
    </div>
  );
});

function VoiceGrid({ model }: { model: ComposeModel }) {
  const speakers = useStoreValue(model.store, (s) => s.speakers);
  const speakerIndex = useStoreValue(model.store, (s) => s.speakerIndex);
  return (
    <div data-testid="voice-grid" className={styles.gridBox}>
      <div className={styles.grid}>
        {speakers.map((speaker, i) => (
          <VoiceTile key={i} model={model} index={i} speaker={speaker} chosen={i === speakerIndex} />
        ))}
      </div>
    </div>
  );
}

// A step of one slider redraws that slider alone.
function SliderRow({ model, label, field }: { model: ComposeModel; label: string; field: SliderField }) {
  const value = useStoreValue(model.store, (s) => s[field]);
  const loaded = useLoadedInTurn(loadSliders);
  return (
    <div>
      <p className={styles.caption}>{label}</p>
      <div className={styles.slider}>
        {loaded && (
          <MuiScope>
            <LabeledSlider label={label} value={value} onChanged={(v) => setSliderValue(model, field, v)} />
          </MuiScope>
        )}
      </div>
    </div>
  );
}

/** Third tab: the voices, the three sliders and the two make buttons. */
export const VoiceTab = memo(function VoiceTab({ model }: { model: ComposeModel }) {
  // Queued before the sliders: a work is more likely to be asked for first.
  useLayoutEffect(() => void whenIdleInTurn(loadSynthesis), []);
  return (
    <div data-testid="VoiceTab" className={styles.tab}>
      <SectionTitle>选择角色</SectionTitle>
      <VoiceGrid model={model} />
      <SectionTitle>语音设置</SectionTitle>
      <div className={styles.panel}>
        {SLIDERS.map(({ label, field }) => <SliderRow key={field} model={model} label={label} field={field} />)}
      </div>
      <div className={styles.trial}>
        <button type="button" className={`${buttons.outlined} ${buttons.wide}`} onClick={() => startSynthesis(model, 'try')}>
          试听效果
        </button>
      </div>
      <div className={styles.full}>
        <button type="button" className={`${buttons.filled} ${buttons.wide}`} onClick={() => startSynthesis(model, 'full')}>
          合成完整音频
        </button>
      </div>
    </div>
  );
});
