// The first download's budget: the JavaScript and CSS the start page loads, gzipped.
import { FIRST_DOWNLOAD_BUDGET_KIB, firstDownload } from './firstDownload';

const { files, bytes } = firstDownload();
for (const f of files) console.log(`${(f.bytes / 1024).toFixed(1).padStart(7)} KiB  ${f.file}`);
const kib = bytes / 1024;
console.log(
  `${kib.toFixed(1).padStart(7)} KiB  first download, gzip (budget ${FIRST_DOWNLOAD_BUDGET_KIB} KiB)`,
);
if (kib > FIRST_DOWNLOAD_BUDGET_KIB) {
  console.error('over budget: load more of it lazily');
  process.exitCode = 1;
}
