export const logoPath = 'assets/images/Korvana_logoFa.png';

/**
 * The logo with a spinner under it, centred, while the start screen decides.
 * Plain markup and CSS: it is the first paint, drawn before the UI toolkit has loaded.
 */
export function SplashscreenView({ waitingMs }: { readonly waitingMs?: number }) {
  return (
    <div className="ion-page kt-splash" data-screen="SplashscreenPage" data-waiting={waitingMs}>
      <img src={logoPath} alt="Korvana Time" className="kt-splash-logo" />
      <span className="kt-splash-spinner" aria-hidden="true" />
    </div>
  );
}
