import { Box } from '@mui/material';
import type { ComposeModel } from './ComposeModel';

export function VoiceTab(_props: { model: ComposeModel }) {
  return <Box data-testid="VoiceTab" sx={{ minHeight: '100%' }} />;
}
