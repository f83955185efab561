export function NoticeTicker(_props: { indexNotice: unknown }) {
  return null;
}
