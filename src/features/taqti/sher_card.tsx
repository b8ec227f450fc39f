/**
 * One sher's card on the scansion screen: its misras, meter, notes, misra
 * reports and word chips. A long poem draws thousands of these elements, so
 * they are plain elements with the class names of one style sheet
 * (`SherCardStyles`, written once per theme), not styled components that
 * would work out their styles element by element.
 */
import { Button } from '@mui/material';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';
import { memo } from 'react';
import { codeMarks, type MisraToken, type MisraView, type SherView, type ShownReading } from '../../core/prosody/taqti';
import { TolvarineColors } from '../../ui/theme';
import { toUrduDigits } from '../../core/app/urdu_digits';
import { nastaleeq } from '../pickers/type_styles';
import { statusColors } from './status_colors';
import { fluencyPercent } from './word_actions';

/**
 * The code is the one the chip displays, and is undefined when neither the reading nor the token's
 * variants supply one.
 */
export type WordTap = (token: MisraToken, code: string | undefined) => void;

/** The cards' style sheet; drawn once above the cards. */
export function SherCardStyles() {
  // The rules go into the document's global styles, and the cards carry only class names. Without
  // this component on the page the cards lose their layout and colours. MUI calls cardStyles with
  // the current theme, so a theme change rewrites the sheet and leaves the class names alone.
  return <GlobalStyles styles={cardStyles} />;
}

/**
 * Rule order and selector weight matter here. '.sc-chip-amber' and '.sc-chip-teal' weigh the same
 * as '.sc-chip', so they must come after it for their border colour to win.
 */
function cardStyles(theme: Theme) {
  const colors = statusColors(theme);
  // Shared by whole misras and single chip words. It is applied through '.sc-card .sc-off', whose
  // two classes outweigh a single colour class on the same element. The underline keeps the mark
  // visible to readers who cannot tell the colour apart.
  const off = { color: TolvarineColors.outOfWazn(theme), textDecoration: 'underline' };
  // Plain numbers become pixel lengths. The theme's borderRadius may be typed as a string, so the
  // chip rule converts it before doubling: 4 becomes 8.
  return {
    '.sc-card': {
      ...theme.typography.body1,
      marginBottom: 16,
      padding: 16,
      paddingBottom: 24,
      border: `1px solid ${theme.palette.divider}`,
      borderRadius: theme.shape.borderRadius,
      background: theme.palette.background.paper,
      color: theme.palette.text.primary,
      // Cards below the screen are laid out and painted when scrolled to.
      contentVisibility: 'auto',
      containIntrinsicSize: 'auto 480px',
    },
    '.sc-card p': { margin: 0 },
    '.sc-misra': { ...nastaleeq(19), textAlign: 'center' },
    '.sc-n21': nastaleeq(21),
    '.sc-n19': nastaleeq(19),
    '.sc-n15': nastaleeq(15),
    '.sc-card .sc-off': off,
    '.sc-small': { fontSize: 13 },
    '.sc-tiny': { fontSize: 11 },
    '.sc-title': { color: TolvarineColors.sectionTitleColor(theme) },
    '.sc-muted': { color: theme.palette.text.secondary },
    '.sc-green': { color: colors.green },
    '.sc-amber': { color: colors.amber },
    '.sc-teal': { color: colors.teal },
    '.sc-red': { color: colors.red },
    '.sc-divider': { margin: '8px 0', border: 0, borderBottom: `1px solid ${theme.palette.divider}` },
    '.sc-gap': { marginTop: 12 },
    '.sc-gap-small': { marginTop: 4 },
    '.sc-row': { display: 'flex', justifyContent: 'space-between' },
    '.sc-chips': { display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 4 },
    '.sc-chip': {
      display: 'inline-flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      minWidth: 48,
      minHeight: 44,
      padding: '2px 8px',
      border: `1px solid ${theme.palette.divider}`,
      borderRadius: Number(theme.shape.borderRadius) * 2,
      background: 'transparent',
      color: 'inherit',
      font: 'inherit',
      cursor: 'pointer',
      WebkitTapHighlightColor: 'transparent',
    },
    '.sc-chip:active': { background: theme.palette.action.selected },
    '.sc-chip:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: 1 },
    '.sc-chip-amber': { borderColor: colors.amber },
    '.sc-chip-teal': { borderColor: colors.teal },
    '.sc-chip .sc-word': nastaleeq(16),
    '.sc-chip span': { display: 'block' },
  };
}

/**
 * Drops false, undefined and empty names, so a condition can be written inline: cls('sc-misra',
 * false) gives 'sc-misra'.
 */
const cls = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

function TokenChip({
  token,
  code,
  breakMark,
  onTap,
  testId,
}: {
  token: MisraToken;
  /**
   * Undefined when the misra has no reading, or when the reading has fewer codes than the misra
   * has tokens.
   */
  code: string | undefined;
  breakMark: boolean;
  onTap: WordTap;
  testId: string;
}) {
  // The code from the reading wins; without one, the first variant stands in. For variants '==-='
  // and '==-x' and no reading, '==-=' is shown.
  const shown = code ?? token.variants?.[0]?.code;
  // Syllables come from the variant whose code is the one shown, so the two lines of the chip
  // agree. If the reading placed a code that no variant lists, the syllable line is left out.
  const syllables = token.variants?.find((v) => v.code === shown)?.syllables;
  const estimated = token.isEstimated;
  // Only a missing variant list counts as unknown; an empty list does not.
  const unknown = token.variants === undefined;
  // Unknown takes precedence over estimated. The accent name is pasted into 'sc-chip-' and 'sc-',
  // so a new accent needs both classes in the style sheet.
  const accent = unknown ? 'amber' : estimated ? 'teal' : undefined;
  // The tap passes the displayed code, not the raw prop, so the handler works with what the user
  // saw. Syllables are stored with '|' between them and drawn with a middle dot.
  return (
    <button type="button" data-testid={testId} className={cls('sc-chip', accent && `sc-chip-${accent}`)} onClick={() => onTap(token, shown)}>
      <p className={cls('sc-word', breakMark && 'sc-off')}>{token.text}</p>
      <span className={cls('sc-small', accent ? `sc-${accent}` : 'sc-muted')}>{unknown ? '؟ نامعلوم' : codeMarks(shown ?? '')}</span>
      {estimated && <span className="sc-tiny sc-teal">تخمینہ</span>}
      {syllables && <span className="sc-tiny sc-muted">{syllables.split('|').join(' · ')}</span>}
    </button>
  );
}

function MisraReport({
  misra,
  position,
  reading,
  breakMarks,
  onTap,
}: {
  misra: MisraView;
  /**
   * Counted from 0. Test ids keep that number while the visible label adds one, so position 1
   * gives 'misraReport-1' and the heading مصرع ۲.
   */
  position: number;
  reading: ShownReading | undefined;
  /**
   * Governs only the mark on the chip. The note naming the broken word appears regardless, which
   * is how free verse still shows its break.
   */
  breakMarks: boolean;
  onTap: WordTap;
}) {
  // Compared with undefined when drawn, so a fluency of 0 is printed as a number and only a
  // missing one becomes a dash.
  const percent = fluencyPercent(reading);
  const number = toUrduDigits(position + 1);
  // An index into the tokens, with -1 for no break. The note needs 0 or more, because a break at
  // the first word is 0 and would fail a truth test. For 3 the note says word ۴ and quotes
  // tokens[3]. Codes, tokens and this index must keep the same order.
  const k = reading?.firstBreak ?? -1;
  return (
    <div className="sc-gap" data-testid={`misraReport-${position}`}>
      <div className="sc-row">
        <p className="sc-small">{`مصرع ${number}`}</p>
        <p className="sc-small" data-testid={`fluency-${position}`}>
          {percent === undefined ? 'روانی: —' : `روانی: ${toUrduDigits(percent)}٪`}
        </p>
      </div>
      <div className="sc-chips">
        {misra.tokens.map((token, i) => (
          <TokenChip
            key={i}
            token={token}
            code={reading && i < reading.codes.length ? reading.codes[i] : undefined}
            breakMark={breakMarks && reading !== undefined && i === reading.firstBreak}
            onTap={onTap}
            testId={`wordChip-${position}-${i}`}
          />
        ))}
      </div>
      {reading && k >= 0 && (
        <p className="sc-small sc-red sc-gap-small" data-testid={`breakNote-${position}`}>
          {`وزن یہاں ٹوٹا — مصرع ${number}، لفظ ${toUrduDigits(k + 1)} «${misra.tokens[k]?.text ?? ''}»`}
        </p>
      )}
    </div>
  );
}

/**
 * memo compares props by identity, so a card is skipped only if the parent passes the same view
 * object and the same callbacks again; the screen wraps its callbacks in useCallback for this.
 * Changing a view in place would not redraw its card.
 */
export const SherCard = memo(function SherCard({
  view,
  breakMarks,
  onTap,
  onOpenPath,
  testId,
}: {
  view: SherView;
  breakMarks: boolean;
  onTap: WordTap;
  /**
   * Receives an in-app path whose word is percent-encoded, so Urdu letters, spaces or '&' cannot
   * break the query. Unknown words open with kind=add_wazn, estimated ones with kind=wazn_submit.
   */
  onOpenPath: (path: string) => void;
  testId: string;
}) {
  // An identified meter decides the branch; closest is consulted only without one, and may itself
  // be absent.
  const { identified, closest } = view;
  // The misras are walked twice, first as plain lines and then as reports. Both use the index as
  // key, since a poem may repeat a line. The word buttons use the word itself as key, so those
  // lists must not hold duplicates.
  return (
    <div className="sc-card" data-testid={testId}>
      {view.misras.map((m, i) => {
        // Marked only if marks are on, a reading exists and its cost reaches 1; a lower cost
        // leaves the line plain. With breakMarks false, as for free verse, the attribute reads
        // 'false' whatever the cost.
        const off = breakMarks && m.reading !== undefined && m.reading.cost >= 1;
        return (
          <p key={i} data-testid={`sherMisra-${i}`} data-out-of-wazn={off ? 'true' : 'false'} className={cls('sc-misra', off && 'sc-off')}>
            {m.text}
          </p>
        );
      })}
      <hr className="sc-divider" />
      {identified ? (
        <>
          <p className="sc-small sc-green" data-testid="sherIdentified">
            بحر کی شناخت ہو گئی
          </p>
          <p className="sc-n21" data-testid="sherBehr">
            {identified.name}
          </p>
          <p className="sc-n15 sc-title" data-testid="sherAfaeel">
            {identified.feetNames.join(' ')}
          </p>
          {view.estimateDependent && (
            <p className="sc-small sc-teal">کم یقینی شناخت — ایک شعر کی بنیاد پر، کچھ الفاظ کا وزن مشینی تخمینہ ہے</p>
          )}
          {view.flexible && <p className="sc-small sc-teal">لچکدار شناخت — بحر کے ارکان کی ترتیب میں کچھ لچک ہے</p>}
          {view.zihaf && <p className="sc-small sc-teal">زحاف شناخت — بحر کے کسی رکن میں زحاف کی اجازت سے شناخت ہوئی</p>}
          {view.others.length > 0 && (
            <div className="sc-gap-small">
              <p className="sc-small">دیگر ممکنہ:</p>
              {view.others.map((o) => (
                <p key={o.name} className="sc-n15 sc-title" data-testid={`otherAfaeel-${o.name}`}>
                  {`${o.name} — ${o.feetNames.join(' ')}`}
                </p>
              ))}
            </div>
          )}
        </>
      ) : (
        <>
          <p className="sc-small sc-amber" data-testid="sherNotIdentified">
            بحر کی شناخت نہیں ہو سکی
          </p>
          {closest && (
            <>
              <p className="sc-n19" data-testid="closestBehr">{`قریب ترین: ${closest.name}`}</p>
              <p className="sc-n15 sc-title" data-testid="closestAfaeel">
                {closest.feetNames.join(' ')}
              </p>
            </>
          )}
        </>
      )}
      {view.misras.map((m, i) => (
        <MisraReport key={i} misra={m} position={i} reading={m.reading} breakMarks={breakMarks} onTap={onTap} />
      ))}
      {view.unknownWords.length > 0 && (
        <div className="sc-gap">
          <p className="sc-small sc-amber">{`نامعلوم وزن: ${view.unknownWords.join('، ')}`}</p>
          {view.unknownWords.map((w) => (
            <Button
              key={w}
              size="small"
              data-testid={`unknownWordSubmit-${w}`}
              onClick={() => onOpenPath(`/contribute?kind=add_wazn&word=${encodeURIComponent(w)}`)}
            >
              {`${w} — وزن شامل کریں`}
            </Button>
          ))}
        </div>
      )}
      {view.estimatedWords.length > 0 && (
        <div className="sc-gap">
          <p className="sc-small sc-teal">{`مشینی تخمینہ: ${view.estimatedWords.join('، ')}`}</p>
          {view.estimatedWords.map((w) => (
            <Button
              key={w}
              size="small"
              data-testid={`estimatedWordVerify-${w}`}
              onClick={() => onOpenPath(`/contribute?kind=wazn_submit&word=${encodeURIComponent(w)}`)}
            >
              {`${w} — وزن کی تصدیق کریں`}
            </Button>
          ))}
        </div>
      )}
      <p className="sc-small sc-muted sc-gap">کسی بھی لفظ پر ٹیپ کریں — وزن شامل کریں، تصحیح کریں یا رپورٹ بھیجیں</p>
    </div>
  );
});
