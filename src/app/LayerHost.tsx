import { Box } from '@mui/material';
import { Navigator } from './Navigator';
import { useStore } from '../Common/Store';

/** Draws pushed pages and dialogs above the home page; lower pages stay mounted underneath. */
export function LayerHost() {
  const { layers } = useStore(Navigator.store);
  return (
    <>
      {layers.map((layer, position) => {
        const zIndex = Navigator.zIndexOf(position);
        if (layer.kind === 'dialog') return <Box key={layer.id}>{layer.render(zIndex)}</Box>;
        return (
          <Box key={layer.id} data-testid="pushed-page" sx={{ position: 'fixed', inset: 0, zIndex, bgcolor: '#fff' }}>
            {layer.render(zIndex)}
          </Box>
        );
      })}
    </>
  );
}
