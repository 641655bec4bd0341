/** The app's name above its tagline. */
export function HeaderSection() {
  return (
    <header className="home-header">
      <p className="home-header__name">DOVRA</p>
      <h1 className="home-header__tagline">Vellomar!</h1>
    </header>
  );
}
