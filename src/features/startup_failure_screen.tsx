/** Shown as the whole app when start-up fails; nothing on it reacts to touch. */
export function StartupFailureScreen({ error }: { error: unknown }) {
  const text = error instanceof Error ? error.message : String(error);
  return (
    <main lang="en-US" style={{ padding: 'max(24px, env(safe-area-inset-top)) 24px 24px', textAlign: 'left' }}>
      <h1 style={{ fontSize: 20, fontWeight: 700, margin: 0 }}>VELK could not start</h1>
      <p style={{ fontSize: 14, margin: '12px 0 0' }}>{text}</p>
      <p style={{ color: 'grey', margin: '8px 0 0' }}>Try reinstalling the app. If this persists, contact support.</p>
    </main>
  );
}
