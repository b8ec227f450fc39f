// Proofreading runs nine tools (409 spelling rows among them) on the whole
// text when the button is pressed, on the interface thread; a long prose
// page or a pasted article is the case to watch.
import { applyTextTool } from '../src/core/poems/text_tools';
import { median, report, timeRuns } from './measure';

const paragraph =
  'آج صبح سویرے ہم سب بازار گئے اور وہاں سے بہت سی سبزیاں، پھل اور مٹھائی لے کر واپس آئے.  ' +
  'پھر گھر پہنچ کر سب نے مل کر کھانا پکایا لیکن وہ نہیں آیا کیونکہ اسکا کام تھا؟؟ انشاءاللہ کل آئیگا۔\n';
let text = '';
while (text.length < 100 * 1024) text += paragraph;

const bytes = new TextEncoder().encode(text).length;
console.log(`input: ${text.length} UTF-16 code units (${(bytes / 1024).toFixed(0)} KB as UTF-8)`);
report('proofReading over a 100 K code-unit text (median)', median(await timeRuns(() => applyTextTool('proofReading', text), 10, 2)));
report('fixSpelling over the same text (median)', median(await timeRuns(() => applyTextTool('fixSpelling', text), 10, 2)));
