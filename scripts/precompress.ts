// Compressed copies of the web build, served by content negotiation (see server/routes/static.ts).
import { precompressDir } from '../server/web/precompress';

const dir = process.argv[2] ?? 'dist';
const { files, bytes, brotliBytes } = precompressDir(dir);
console.log(
  `Compressed ${files} files in ${dir}: ${Math.round(bytes / 1024)} KiB, ${Math.round(brotliBytes / 1024)} KiB as brotli.`,
);
