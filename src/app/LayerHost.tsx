/*
 * Turns Navigator's list of layers into elements, in list order, with a z-index computed from each
 * layer's position. The layer id as key keeps lower layers mounted, with their state, when others
 * come or go above them.
 */
import { Navigator } from './Navigator';
import { useStore } from '../Common/Store';
import { MuiScope } from '../Common/MuiScope';
import styles from './LayerHost.module.css';

/** Draws pushed pages and dialogs above the home page; lower pages stay mounted underneath. */
export function LayerHost() {
  const { layers } = useStore(Navigator.store);
  return (
    <>
      {layers.map((layer, position) => {
        const zIndex = Navigator.zIndexOf(position);
        // A dialog places itself with the z-index passed to render; a page gets it on its wrapper.
        if (layer.kind === 'dialog') return <div key={layer.id}><MuiScope>{layer.render(zIndex)}</MuiScope></div>;
        return (
          <div key={layer.id} data-testid="pushed-page" className={styles.page} style={{ zIndex }}>
            <MuiScope>{layer.render(zIndex)}</MuiScope>
          </div>
        );
      })}
    </>
  );
}
