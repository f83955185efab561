import { format } from 'date-fns';
import type { ComposeModel } from '../compose/ComposeModel';
import { LocalStore, type JsonObject } from '../store/LocalStore';
import type { SynthesisKind } from './SynthesisRequest';

const CREATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** Writes the whole lists; the page goes on at once and a failed write stays unseen. */
export function saveWorkLists(): void {
  // Nothing to recover here: every later change writes the complete lists again.
  LocalStore.saveWorks(LocalStore.works).catch(() => undefined);
}

/** Keeps a new work at the end of its list and shows the works page afresh. */
export function recordWork(model: ComposeModel, answer: JsonObject, kind: SynthesisKind): void {
  answer.createTime = format(new Date(), CREATE_TIME_PATTERN);
  // "local" names a file on the device that the works page plays and deletes: only the app's own save sets it.
  delete answer.local;
  const works = LocalStore.works;
  (kind === 'try' ? works.tryList : works.fullList).push(answer);
  saveWorkLists();
  model.store.set((s) => ({ navIndex: 1, resultsVisit: s.resultsVisit + 1 }));
}
