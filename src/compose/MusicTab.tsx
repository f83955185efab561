import { Fragment } from 'react';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import CheckIcon from '@mui/icons-material/Check';
import type { ComposeModel } from './ComposeModel';
import type { JsonObject } from '../store/LocalStore';
import { useStore } from '../Common/Store';
import { textForm } from '../Common/UiUtils/textForm';
import { GREEN_ACCENT } from '../app/theme';
import { usePress } from '../results/usePress';
import { longPressMusic, tapMusic } from './MusicPreview';

function Separator() {
  return (
    <Box sx={{ height: 3, display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'rgba(255,255,255,0.24)' }} />
    </Box>
  );
}

function MusicRow({ track, chosen, onTap, onLongPress }: { track: JsonObject; chosen: boolean; onTap: () => void; onLongPress: () => void }) {
  const press = usePress(onTap, onLongPress);
  return (
    <Card sx={{ borderRadius: '25px' }}>
      <CardActionArea {...press} aria-pressed={chosen} sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', p: '5px', justifyContent: 'flex-start' }}>
        <Box sx={{ width: 50, height: 50, flexShrink: 0, borderRadius: '25px', bgcolor: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MusicNoteIcon sx={{ color: 'rgba(0,0,0,0.54)' }} />
        </Box>
        <Typography
          sx={{ flex: 1, pt: '4px', color: 'rgba(0,0,0,0.54)', fontSize: 16, fontWeight: 500, textAlign: 'left', overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
        >
          {textForm(track.title)}
        </Typography>
        {chosen && <CheckIcon data-testid="music-check" sx={{ fontSize: 18, color: GREEN_ACCENT, alignSelf: 'center', mr: '10px' }} />}
      </CardActionArea>
    </Card>
  );
}

/** Second tab: the background music; a tap chooses, previews, stops or un-chooses a track. */
export function MusicTab({ model }: { model: ComposeModel }) {
  const { musicList, musicIndex } = useStore(model.store);
  return (
    <Box data-testid="MusicTab" sx={{ minHeight: '100%', px: '10px', pb: '15px' }}>
      {musicList.map((track, i) => (
        <Fragment key={i}>
          {i > 0 && <Separator />}
          <MusicRow track={track} chosen={i === musicIndex} onTap={() => tapMusic(model, i)} onLongPress={() => longPressMusic(i)} />
        </Fragment>
      ))}
    </Box>
  );
}
