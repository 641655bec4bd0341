/** Shown while discovery groups the photos. */
export function EventLoadingCard() {
  return (
    <div className="preview-card event-loading-card" role="status">
      <span className="spinner spinner--small" aria-hidden="true" />
      <span>Mencari lokasi observasi...</span>
    </div>
  );
}
