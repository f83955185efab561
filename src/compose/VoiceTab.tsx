import type { SyntheticEvent } from 'react';
import { Box, Button, Card, Paper, Typography } from '@mui/material';
import type { ComposeModel } from './ComposeModel';
import { useStore } from '../Common/Store';
import { textForm } from '../Common/UiUtils/textForm';
import { GREEN_ACCENT } from '../app/theme';
import { LabeledSlider } from './LabeledSlider';
import { SLIDERS, chooseVoice, setSliderValue } from './VoiceChoices';
import { useIconUrl } from './VoiceIcon';
import { requestSynthesis } from '../synthesis/requestSynthesis';
import type { JsonObject } from '../store/LocalStore';

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ color: '#fff', fontSize: 18, fontWeight: 700, textAlign: 'center', py: '10px' }}>
      {children}
    </Typography>
  );
}

/** Bytes that decode but are no picture show no picture rather than a broken one. */
function hideImage(e: SyntheticEvent<HTMLImageElement>): void {
  e.currentTarget.style.display = 'none';
}

function VoiceTile({ speaker, chosen, onTap }: { speaker: JsonObject; chosen: boolean; onTap: () => void }) {
  const iconUrl = useIconUrl(speaker.icon);
  return (
    <Card sx={{ borderRadius: '25px', aspectRatio: '3 / 1', display: 'flex' }}>
      <Button
        variant="outlined"
        onClick={onTap}
        aria-pressed={chosen}
        startIcon={iconUrl ? <Box component="img" src={iconUrl} alt="" onError={hideImage} sx={{ width: 32, height: 32, objectFit: 'contain' }} /> : undefined}
        sx={{ flex: 1, borderRadius: '25px', color: GREEN_ACCENT, fontWeight: chosen ? 700 : 400, fontSize: 14, lineHeight: 1.2, px: '8px', textTransform: 'none' }}
      >
        {textForm(speaker.name)}
      </Button>
    </Card>
  );
}

/** Third tab: the voices, the three sliders and the two make buttons. */
export function VoiceTab({ model }: { model: ComposeModel }) {
  const state = useStore(model.store);
  return (
    <Box data-testid="VoiceTab" sx={{ minHeight: '100%' }}>
      <SectionTitle>选择角色</SectionTitle>
      <Box data-testid="voice-grid" sx={{ height: 250, overflowY: 'auto', px: '10px' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '3px' }}>
          {state.speakers.map((speaker, i) => (
            <VoiceTile key={i} speaker={speaker} chosen={i === state.speakerIndex} onTap={() => chooseVoice(model, i)} />
          ))}
        </Box>
      </Box>
      <SectionTitle>语音设置</SectionTitle>
      <Paper elevation={0} sx={{ borderRadius: '25px', mx: '10px', px: '20px', py: '10px' }}>
        {SLIDERS.map(({ label, field }) => (
          <Box key={field}>
            <Typography sx={{ color: GREEN_ACCENT, textAlign: 'left', fontSize: 14 }}>{label}</Typography>
            <LabeledSlider label={label} value={state[field]} onChanged={(v) => setSliderValue(model, field, v)} />
          </Box>
        ))}
      </Paper>
      <Box sx={{ p: '15px' }}>
        <Button fullWidth variant="outlined" onClick={() => requestSynthesis(model, 'try')} sx={{ color: '#fff', borderColor: '#fff', borderWidth: 2 }}>
          试听效果
        </Button>
      </Box>
      <Box sx={{ px: '15px', pb: '25px' }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={() => requestSynthesis(model, 'full')}
          sx={{ p: '10px', bgcolor: '#fff', color: GREEN_ACCENT, fontSize: 18, '&:hover': { bgcolor: '#fff' } }}
        >
          合成完整音频
        </Button>
      </Box>
    </Box>
  );
}
