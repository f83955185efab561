import { ComposeModel } from './ComposeModel';

/** Makes the compose page's state with its controllers, then its start-up work. */
export function createComposePage(): ComposeModel {
  return new ComposeModel();
}
