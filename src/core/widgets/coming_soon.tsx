import { VelkPageScaffold } from './velk_page_scaffold';

/** The frame of a screen that a later release fills in. */
export function ComingSoon({ title }: { title: string }) {
  return (
    <VelkPageScaffold title={title}>
      <div className="velk-centred-message">Coming soon</div>
    </VelkPageScaffold>
  );
}
