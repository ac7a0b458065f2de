/** The settings tab. */
export function SettingPage() {
  return <div className="velmora-tab" data-tab="setting" />;
}
