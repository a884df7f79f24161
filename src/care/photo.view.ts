// The photo's platform: the portrait studio draws the pet as it is dressed, the Web Share API takes
// the file where the browser shares files, and a link downloads it everywhere else.
import { portraitGene } from '../core/geneRecord';
import type { Game } from '../core/game';
import { savePhoto, type PhotoPorts, type PhotoResult } from './photo';

/** The pet's picture: its breed and genes, wearing the owned items it wears. */
function snapActivePet(g: Game): string {
  const portraits = g.services.maybe('portraits');
  if (!portraits) return '';
  const own = g.rec.own ?? {};
  const worn = Object.fromEntries(Object.entries(g.rec.wear ?? {}).filter(([, id]) => !!id && !!own[id]));
  return portraits.snapPet(g.rec.breed, g.rec.gene ?? portraitGene(), false, worn);
}

function download(g: Game, file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.rel = 'noopener';
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // the download has long read the address by then
  g.after(10_000, () => URL.revokeObjectURL(url));
}

export function browserPhotoPorts(g: Game): PhotoPorts {
  return {
    snap: () => snapActivePet(g),
    canShare: (file) =>
      typeof navigator.share === 'function' &&
      typeof navigator.canShare === 'function' &&
      navigator.canShare({ files: [file] }),
    share: (file, title) => navigator.share({ files: [file], title }),
    download: (file) => download(g, file),
  };
}

/** Takes the photo of "사진 찍기" with the browser's share sheet or download. */
export function takePhoto(g: Game): Promise<PhotoResult> {
  return savePhoto(g, browserPhotoPorts(g));
}
