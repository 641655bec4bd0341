export interface MakerHintCardProps {
  /** The maker as the phone names itself. */
  maker: string;
  onOpenSettings: () => void;
  onDismiss: () => void;
}

/** On phones whose maker stops background apps: the setting that keeps a recording going, one tap away. */
export function MakerHintCard({ maker, onOpenSettings, onDismiss }: MakerHintCardProps) {
  return (
    <section className="maker-hint" aria-label="Pengaturan latar belakang" data-testid="maker-hint">
      <p className="maker-hint__title">Jaga Perekaman Tetap Berjalan</p>
      <p className="maker-hint__text">
        HP {maker} dapat menghentikan DOVRA di latar belakang meskipun baterai sudah diizinkan. Aktifkan mulai otomatis
        (autostart) dan matikan pembatasan baterai untuk DOVRA di pengaturan HP.
      </p>
      <div className="maker-hint__actions">
        <button type="button" className="maker-hint__open" onClick={onOpenSettings}>
          Buka Pengaturan
        </button>
        <button type="button" className="maker-hint__dismiss" onClick={onDismiss}>
          Tutup
        </button>
      </div>
    </section>
  );
}
