import { ComposeModel } from './ComposeModel';
import { startUp } from '../app/startUp';

const START_UP_DELAY_MS = 50;

/** Makes the compose page's state with its controllers, then its start-up work. */
export function createComposePage(): ComposeModel {
  const model = new ComposeModel();
  setTimeout(() => void startUp(model), START_UP_DELAY_MS);
  return model;
}
