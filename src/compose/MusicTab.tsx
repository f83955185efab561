import { Box } from '@mui/material';
import type { ComposeModel } from './ComposeModel';

export function MusicTab(_props: { model: ComposeModel }) {
  return <Box data-testid="MusicTab" sx={{ minHeight: '100%' }} />;
}
