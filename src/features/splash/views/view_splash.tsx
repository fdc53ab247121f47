/** The splash screen: the logo while the session store loads. */
export function ViewSplash() {
  return (
    <main
      data-testid="view-splash"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minHeight: '100dvh', gap: 16 }}
    >
      <img src={`${import.meta.env.BASE_URL}images/logo.svg`} alt="Vorla" width={120} height={120} />
      <h1 style={{ fontFamily: 'system-ui, sans-serif', margin: 0 }}>Vorla</h1>
    </main>
  );
}
