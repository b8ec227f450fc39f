/**
 * Line heights per interface family, as multiples of the font size. Nastaliq
 * climbs high above its line and sinks deep below it, each face by its own
 * amount, so one value for all would either clip some faces or spread others.
 *
 * Measured in Chromium on the Nastaliq test page (e2e/nastaliq_page) over
 * samples with dots above and below, the takhallus mark, the izafat zer and
 * deep Nastaliq stacks, at weights 400 and 700:
 * - `text`: the ink's full height, so two lines of a paragraph or two misras
 *   of a sher never touch (never below the house 1.9);
 * - `field`: enough that the ink stays inside the line box itself wherever
 *   the face puts its baseline, for boxes that clip their text (single-line
 *   fields, titles that end in an ellipsis, chips).
 */
const measured: Readonly<Record<string, { readonly text: number; readonly field: number }>> = {
  JameelNoori: { text: 2.5, field: 2.75 },
  Amiri: { text: 1.9, field: 1.95 },
  NotoNastaliqUrdu: { text: 2.5, field: 2.75 },
  Gulzar: { text: 2.45, field: 3.05 },
  ScheherazadeNew: { text: 1.9, field: 1.9 },
  NotoNaskhArabic: { text: 1.9, field: 1.9 },
  Harmattan: { text: 1.9, field: 1.9 },
  Lateef: { text: 1.9, field: 1.9 },
  Mirza: { text: 1.9, field: 1.9 },
  AmiriQuran: { text: 1.9, field: 2.45 },
  MehrNastaliq: { text: 2.45, field: 3.05 },
  AlviNastaleeq: { text: 2.5, field: 2.75 },
  NooriNastaleeq: { text: 2.5, field: 2.75 },
  NafeesNaskh: { text: 1.9, field: 1.9 },
  SulusUnicode: { text: 1.9, field: 1.9 },
  AlQalamShekastah: { text: 1.95, field: 2.3 },
  BombayBlack: { text: 1.9, field: 1.9 },
  ULSajidHeading: { text: 1.9, field: 1.9 },
  AASameerSagar: { text: 1.9, field: 1.9 },
  AASameerAlmas: { text: 1.9, field: 1.9 },
  PhotexDecorative: { text: 2.75, field: 3.2 },
  Aslam: { text: 1.9, field: 1.9 },
  MuhammadiQuranic: { text: 1.9, field: 2.05 },
  PDMSSaleem: { text: 1.9, field: 1.9 },
  AlQalamQuranMajeed: { text: 1.95, field: 2.3 },
  AlMushaf: { text: 1.9, field: 1.9 },
  AlMajeed: { text: 2.0, field: 2.25 },
};

// An imported face is unknown: give it the room of the tallest Nastaliq.
const unmeasured = { text: 2.5, field: 3.05 } as const;

/** The line height of running text, lists and multi-line fields in `family`. */
export function textLineHeight(family: string): number {
  return (measured[family] ?? unmeasured).text;
}

/** The line height of a box that clips its one line of text (a field, a title, a chip) in `family`. */
export function fieldLineHeight(family: string): number {
  return (measured[family] ?? unmeasured).field;
}
