// The photo's flash: a white sheet over the view that fades out at once.
const FADE_AFTER_MS = 60;
const GONE_AFTER_MS = 800;

export function photoFlash(): void {
  const el = document.createElement('div');
  el.className = 'photo-flash';
  document.getElementById('app')?.appendChild(el);
  setTimeout(() => el.classList.add('fade'), FADE_AFTER_MS);
  setTimeout(() => el.remove(), GONE_AFTER_MS);
}
