import { Box } from '@mui/material';
import type { ComposeModel } from './ComposeModel';

export function ContentTab(_props: { model: ComposeModel }) {
  return <Box data-testid="ContentTab" sx={{ minHeight: '100%' }} />;
}
