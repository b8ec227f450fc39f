// Block mode: one keystroke in a long formatted paragraph (the shown text
// carried back into the markup and parsed again), and finding the blocks of
// 20 margin notes on a page of 300 blocks (done at every redraw of the list).
import { BlockTextEditingController, caretAt, notComposing } from '../src/core/prose/block_text_controller';
import { noteAnchorFor, noteBlockIndices } from '../src/core/prose/margin_note_anchor';
import { parseProseBody } from '../src/core/prose/prose_text';
import { median, report, timeRuns } from './measure';

let paragraph = '';
for (let i = 0; paragraph.length < 5000; i++) paragraph += i % 3 === 0 ? `**موٹا ${i}** ` : i % 3 === 1 ? `[red]رنگ ${i}[/] ` : `سادہ لفظ[[^${i}]] `;
const controller = new BlockTextEditingController({ hidesMarkers: true, hideTashkeel: false, urduDigits: true });
controller.setModelText(paragraph);
const middle = controller.text.length >> 1;
let typed = 0;
const keystroke = () => {
  const at = middle + (typed++ % 50);
  const t = controller.text;
  controller.value = { text: t.slice(0, at) + 'ا' + t.slice(at), selection: caretAt(at + 1), composing: notComposing };
};
console.log(`paragraph: ${paragraph.length} code units of markup, ${controller.text.length} shown`);
report('one keystroke in the middle of a 5 K paragraph: edit carried into the markup, parsed again (median)', median(await timeRuns(keystroke, 200, 20)));

const body = Array.from({ length: 300 }, (_, i) => (i % 10 === 0 ? '---' : `پیراگراف نمبر ${i} کا متن جو کچھ لمبا ہے اور اس میں **موٹا** لفظ بھی ہے`)).join('\n');
const blocks = parseProseBody(body);
const notes = Array.from({ length: 20 }, (_, i) => noteAnchorFor(blocks, i * 15));
report('blocks of 20 margin notes on a 300-block page (median)', median(await timeRuns(() => noteBlockIndices(notes, blocks), 50, 5)));
