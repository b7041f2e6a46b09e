/** The first page of the app. */
export function SplashPage() {
  return (
    <div data-testid="splash-page" style={{ width: '100%', height: '100%', background: '#fff' }}>
      <div style={{ paddingTop: '40vh', textAlign: 'center', color: '#30CC98', fontSize: 24 }}>
        Tavelo轻断食
      </div>
    </div>
  );
}
