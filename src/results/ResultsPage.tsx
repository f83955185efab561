import { Box } from '@mui/material';
import type { ComposeModel } from '../compose/ComposeModel';

export function ResultsPage(_props: { model: ComposeModel }) {
  return <Box data-testid="ResultsPage" sx={{ flex: 1 }} />;
}
