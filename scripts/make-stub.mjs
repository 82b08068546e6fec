// Writes a stub page (title and "返回") for a page of the page table that has no file yet.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';

const [file, title, unit = 'height'] = process.argv.slice(2);
if (!file || !title) {
  console.error('usage: node scripts/make-stub.mjs app/dir/page.html TITLE [height|width]');
  process.exit(2);
}
if (existsSync(file)) process.exit(0);
mkdirSync(dirname(file), { recursive: true });
const common = relative(dirname(file), 'app/common');
writeFileSync(
  file,
  `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,user-scalable=no">
<title>${title}</title>
<script type="module" src="${common}/rem-${unit}.ts"></script>
<link rel="stylesheet" href="${common}/base.css">
</head>
<body>
<div class="stub_top"><button id="back" class="stub_back">返回</button><h1>${title}</h1></div>
<script type="module" src="${common}/stub.ts"></script>
</body>
</html>
`,
);
