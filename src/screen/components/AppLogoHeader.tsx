/** The app's logo beside its display name, at the top of the account screens. */
export function AppLogoHeader() {
  return (
    <div className="velmora-logo-header">
      <img src="/assets/images/ic_app.webp" width={90} height={90} alt="" />
      <span className="velmora-display-name">Lumiva</span>
    </div>
  );
}
