// Builds a small prose book and a small diwan as DOCX, converts them with
// LibreOffice (headless) to PDF and renders the first pages with pdftoppm,
// so a person can look at what Word-compatible readers make of them.
// Needs Debian's libreoffice-writer-nogui and poppler-utils:
//   npx tsx tools/docx/look.ts [out-folder]
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildPoetryDocx, buildProseDocx } from '../../src/core/diwan/docx_export';

const out = process.argv[2] ?? '.tmp/docx-look';
mkdirSync(out, { recursive: true });
const logo = new Uint8Array(readFileSync(join(import.meta.dirname, '../../assets/branding/logo/tolvarine_bilingual.png')));

const page1 = [
  '# پہلا باب',
  'یہ **ایک** سادہ [red]پیراگراف[/] ہے جس میں حاشیہ [[^1]] بھی ہے اور [ایک ربط](example.com) بھی۔',
  '<< یہ پیراگراف بائیں طرف ہے۔',
  '>> یہ درمیان میں ہے۔',
  '1. پہلی بات',
  '2. دوسری بات',
  '> ایک قول جو نمایاں ہے۔',
  '﴿بِسْمِ اللَّهِ الرَّحْمَٰنِ الرَّحِيمِ﴾',
  '![لوگو](logo)',
  '',
  '[^1]: یہ پہلا حاشیہ ہے۔',
].join('\n');
const page2 = ['## دوسرا صفحہ', '1. نئی فہرست کا پہلا نکتہ', '2. دوسرا نکتہ', '---', 'آخری بات۔'].join('\n');

const prose = await buildProseDocx({
  title: 'نمونے کی کتاب',
  author: 'مصنف',
  preface: 'یہ کتاب کا دیباچہ ہے۔',
  urduDigits: true,
  images: new Map([['logo', logo]]),
  chapters: [
    { title: 'باب اول', subtitle: 'ایک نوٹ', pages: [{ title: 'آغاز', body: page1 }] },
    { title: 'باب دوم', subtitle: null, pages: [{ title: null, body: page2 }] },
  ],
});
const poetry = await buildPoetryDocx({
  poet: 'شاعر',
  title: 'نمونے کا دیوان',
  poems: [
    {
      title: 'غزل',
      poet: 'شاعر',
      date: '',
      ashar: 'دل ناداں تجھے ہوا کیا ہے\nآخر اس درد کی دوا کیا ہے\nہم ہیں مشتاق اور وہ بیزار\nیا الٰہی یہ ماجرا کیا ہے',
      wazan: 'بحر خفیف',
      radeef: 'کیا ہے',
      genre: 'غزل',
      poemId: 1,
    },
  ],
});
for (const [name, bytes] of [['prose', prose], ['poetry', poetry]] as const) {
  const docx = join(out, `${name}.docx`);
  writeFileSync(docx, bytes);
  execFileSync('soffice', ['--headless', '--convert-to', 'pdf', '--outdir', out, docx], { stdio: 'inherit' });
  execFileSync('pdftoppm', ['-png', '-r', '60', '-l', '3', join(out, `${name}.pdf`), join(out, name)], { stdio: 'inherit' });
}
console.log(`written to ${out}`);
