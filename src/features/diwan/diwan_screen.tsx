/**
 * The diwan screen: a poetry collection as a book. It loads the
 * collection's name and the saved design, prepares the poems (the book's
 * own order, hidden shers), plans the pages on every rebuild, previews them
 * page by page with the outline, and offers the design panel's hint and
 * the exports. The order and hidden shers belong to this screen only.
 */
import EditIcon from '@mui/icons-material/Edit';
import ListIcon from '@mui/icons-material/List';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, CircularProgress, IconButton, List, ListItemButton, ListItemIcon, ListItemText, Tooltip, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { databaseProvider, platformServicesProvider, poemsProvider } from '../../core/app/providers';
import { toUrduDigits } from '../../core/app/urdu_digits';
import { settleStylePresetId } from '../../core/diwan/book_templates';
import { diwanPhonePreset, diwanPresetTexts, diwanPrintPreset, moveDiwanPoem, orderDiwanPoems, toDiwanPoem } from '../../core/diwan/diwan_book';
import { DiwanOptions, DiwanOptionsStore } from '../../core/diwan/diwan_options';
import { planDiwan, type DiwanPoem } from '../../core/diwan/diwan_plan';
import { diwanFileName } from '../../core/diwan/export_names';
import { diwanOutlineEntries } from '../../core/diwan/outline';
import { diwanRenderSize } from '../../core/diwan/page_format';
import { observeWidth } from '../../platform/text_layout';
import { useAsync, useValue } from '../../ui/registry_react';
import { errorMessage } from '../collections/list_parts';
import { showOutlineSheet } from '../book_outline/outline_sheet';
import { useTitlePageImageUrl } from '../book_templates/title_page_image_row';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { ScreenScaffold } from '../scaffold';
import type { ScreenProps } from '../screen_props';
import { DiwanExportBlock, useDiwanExport } from './diwan_export';
import { diwanPages } from './diwan_pages';
import { DiwanDesignPanel, type DiwanPanelTexts } from './panel/diwan_design_panel';
import type { DiwanControlGroup } from './panel/diwan_controls';
import { DiwanPoemOrderList } from './poem_order_list';

/**
 * The load error ends in a space because the error's own message is appended to it.
 */
export const diwanTexts = {
  title: 'دیوان PDF',
  loadError: 'کاوشیں کھل نہ سکیں: ',
  intro: 'پورا مجموعہ ایک چھپنے والی کتاب کی صورت میں: سرورق، فہرست، اور ہر کاوش بیاض کے انداز میں۔',
  imageNote: 'نوٹ: PDF کے ہر صفحے پر کاوش کی تصویر ہو گی — نستعلیق بالکل درست نظر آئے گی، لیکن PDF کے اندر کا متن منتخب (select) نہیں ہو سکے گا۔',
  noPoems: 'اس مجموعے میں کوئی کاوش نہیں ہے — پہلے کاوش شامل کریں، پھر دیوان بنے گا۔',
  previewHeading: 'پیش نظارہ — برآمد سے پہلے ہر صفحہ دیکھیں:',
  exportingHeading: 'برآمد ہو رہا صفحہ:',
  preparingHeading: 'صفحہ تیار ہو رہا ہے…',
  outline: 'فہرست',
  previous: 'پچھلا',
  next: 'اگلا',
  groupHint: 'اوپر کسی گروپ کا بٹن دبائیں — اس گروپ کی تمام ترتیبات یہیں کھلیں گی۔',
  reset: 'ترتیبات پہلے جیسی کریں',
  edit: 'ترمیم کریں',
  showSher: 'اس شعر کو دکھائیں',
  hideSher: 'اس شعر کو چھپائیں',
  hideNote: 'صرف اس برآمد سے — کاوش خود نہیں بدلے گی۔',
  sherSheet: 'شعر',
} as const;

/** The seven text fields of the design panel, started from the stored options. */
const emptyTexts: DiwanPanelTexts = { titleText: '', poetText: '', headerText: '', footerText: '', dedicationText: '', bioText: '', takhallus: '' };
/**
 * Copies the text fields out of the options. The screen keeps them as separate state, so anything
 * that replaces the options from outside the panel must set these as well.
 */
const textsOf = (o: DiwanOptions): DiwanPanelTexts => ({
  titleText: o.titleText,
  poetText: o.poetText,
  headerText: o.headerText,
  footerText: o.footerText,
  dedicationText: o.dedicationText,
  bioText: o.bioText,
  takhallus: o.takhallus,
});

/** A page drawn at its logical size, scaled to the width it is given (never above its own size). */
function ScaledPage({ width, height, children, maxHeightVh }: { width: number; height: number; children: ReactNode; maxHeightVh: number }) {
  const box = useRef<HTMLDivElement | null>(null);
  // Zero means not measured yet; the scale is then 0 and the page stays invisible until the first
  // width arrives.
  const [shown, setShown] = useState(0);
  // The value observeWidth returns becomes the effect's cleanup.
  useEffect(() => (box.current ? observeWidth(box.current, setShown) : undefined), []);
  // A page 600 wide in a box of 360 is drawn at 0.6; in a box of 900 it stays at 1.
  const scale = shown > 0 ? Math.min(1, shown / width) : 0;
  // The width is capped so that the height stays within maxHeightVh: a 600 by 900 page at 55vh may
  // be about 36.7vh wide. A transform does not change the space an element takes, so the middle
  // box is given the scaled height itself and the full-size page lies absolutely inside it.
  return (
    <Box ref={box} sx={{ width: `min(100%, calc(${maxHeightVh}vh * ${width} / ${height}))`, mx: 'auto' }}>
      <Box sx={{ position: 'relative', height: height * scale, overflow: 'hidden', boxShadow: 1 }}>
        <Box sx={{ position: 'absolute', top: 0, left: 0, width, height, transform: `scale(${scale})`, transformOrigin: 'top left' }}>{children}</Box>
      </Box>
    </Box>
  );
}

export default function DiwanScreen({ entry }: ScreenProps) {
  // Route parameters are text, while the database and the poems provider are given a number.
  const id = Number(entry.target.params.id);
  const database = useValue(databaseProvider);
  const platform = useValue(platformServicesProvider);
  const poemsValue = useAsync(poemsProvider(id));
  // A ref telling whether the screen is still shown. It is read after each wait below, before any
  // state is set or a route is pushed.
  const shown = useStillShown();
  const overlays = useOverlays();
  const nav = useNavigator();

  const [collectionName, setCollectionName] = useState('');
  const [options, setOptions] = useState(DiwanOptions.defaults);
  // Holds back the body until the saved design has arrived, so that the book is not first planned
  // and drawn with the defaults.
  const [optionsLoaded, setOptionsLoaded] = useState(false);
  const [texts, setTexts] = useState<DiwanPanelTexts>(emptyTexts);
  const [openGroup, setOpenGroup] = useState<DiwanControlGroup | null>(null);
  const [fileName, setFileName] = useState('');
  // A ref and not state, because the name lookup finishes later and must see the current value,
  // not the one from the render that started it.
  const fileNameEdited = useRef(false);
  const [highQuality, setHighQuality] = useState(false);
  // A zero-based index that may lie past the end after the book gets shorter; it is limited when
  // it is read, not here.
  const [previewPage, setPreviewPage] = useState(0);
  // The ids in the order chosen on this screen; null means that no order has been chosen.
  const [poemOrder, setPoemOrder] = useState<readonly number[] | null>(null);
  // For each poem id, the hidden shers by their number in the whole poem, not by their position
  // among those still visible. Positions shift when a sher is hidden, the numbers do not.
  const [hiddenShers, setHiddenShers] = useState<ReadonlyMap<number, ReadonlySet<number>>>(new Map());

  // Two independent loads: a failing name lookup does not keep the design from arriving, and the
  // design does not wait for the name.
  useEffect(() => {
    database
      .collectionById(id)
      .then((row) => {
        if (!shown.current) return;
        // A collection that is not found gives an empty name, from which diwanFileName still makes
        // a file name.
        const name = row?.name ?? '';
        setCollectionName(name);
        // The last four characters, the place of the extension, are cut off for the field. A name
        // the user has already typed is left alone.
        if (!fileNameEdited.current) setFileName(diwanFileName(name).slice(0, -4));
      })
      .catch(() => {
        if (shown.current && !fileNameEdited.current) setFileName(diwanFileName('').slice(0, -4));
      });
    void DiwanOptionsStore.load(platform.openPreferences).then((loaded) => {
      if (!shown.current) return;
      setOptions(loaded);
      // The panel's fields are filled from the same loaded design, otherwise they would stay empty
      // beside options that have texts.
      setTexts(textsOf(loaded));
      setOptionsLoaded(true);
    });
  }, [database, id, platform, shown]);

  // The one way by which the design changes after loading. settleStylePresetId compares the old
  // and the new options, and its result, not next itself, goes to both state and storage. A failed
  // save is ignored, so the change then lasts only while the screen is open.
  const updateOptions = (next: DiwanOptions) => {
    const applied = settleStylePresetId(options, next);
    setOptions(applied);
    void DiwanOptionsStore.save(platform.openPreferences, applied).catch(() => undefined);
  };
  // Clears the texts, the order and the hidden shers as well, since these are kept apart from the
  // options. File name, quality and preview page stay as they are.
  const resetOptions = () => {
    setTexts(emptyTexts);
    setPoemOrder(null);
    setHiddenShers(new Map());
    updateOptions(DiwanOptions.defaults);
  };

  // The preset works on the current options, and its result is stored like a change made by hand.
  const applyPreset = (preset: (o: DiwanOptions) => DiwanOptions, message: string) => {
    updateOptions(preset(options));
    overlays.message(message);
  };

  // While a picture is read the cover draws without it.
  const logoUrl = useTitlePageImageUrl(options.customLogoPath) ?? null;
  const backgroundUrl = useTitlePageImageUrl(options.titleBackgroundImagePath) ?? null;
  const diwanExport = useDiwanExport({ collectionName, options, fileNameField: fileName, highQuality, shown });
  const { exporter } = diwanExport;

  // Null while loading and after an error, so the steps below need only one check.
  const rows = poemsValue.state === 'data' ? poemsValue.data : null;
  // Planning is repeated when the poems, their order, the hidden shers or the design change.
  // Turning a page or typing a file name reuses the last result.
  const book = useMemo(() => {
    if (!rows) return null;
    // Maps positions on the page back to shers of the poem. With sher 1 of five hidden the list is
    // [0, 2, 3, 4], so a tap at position 1 means sher 2.
    const visible = new Map<number, number[]>();
    const poems: DiwanPoem[] = orderDiwanPoems(rows, poemOrder).map((row) => {
      const prepared = toDiwanPoem(row, hiddenShers.get(row.id));
      visible.set(row.id, prepared.visible);
      return prepared.poem;
    });
    const plan = planDiwan(poems, options);
    // Taken in the book's order, so moving another poem to the front can change the poet named on
    // the cover when none was typed.
    const firstPoet = poems.find((p) => p.poet !== '')?.poet ?? '';
    return { poems, visible, plan, firstPoet };
  }, [rows, poemOrder, hiddenShers, options]);

  // Both the map and the poem's set are copied before the change. React and the book's memo
  // compare by identity, so changing them in place would leave the old pages on view.
  const toggleSher = (poemId: number, sher: number) =>
    setHiddenShers((all) => {
      const next = new Map(all);
      const set = new Set(next.get(poemId) ?? []);
      if (set.has(sher)) set.delete(sher);
      else set.add(sher);
      next.set(poemId, set);
      return next;
    });

  const showSherSheet = async (poem: DiwanPoem, position: number) => {
    // The position counts visible shers across all pages of the poem; the list turns it into the
    // sher's number in the whole poem.
    const sher = book?.visible.get(poem.poemId)?.[position];
    // Reached when the poem or the position is not in the current book; there is nothing to act on
    // then.
    if (sher === undefined) return;
    const hidden = hiddenShers.get(poem.poemId)?.has(sher) ?? false;
    // Waits until the sheet closes. If it closes without one of its two values, neither action
    // below runs.
    const choice = await overlays.sheet<'edit' | 'toggle'>(
      (close) => (
        <List data-testid="diwanSherSheet">
          <ListItemButton onClick={() => close('edit')} data-testid="diwanSherEdit" sx={{ minHeight: 44 }}>
            <ListItemIcon>
              <EditIcon />
            </ListItemIcon>
            <ListItemText primary={diwanTexts.edit} secondary={poem.title} />
          </ListItemButton>
          <ListItemButton onClick={() => close('toggle')} data-testid="diwanSherToggle" sx={{ minHeight: 44 }}>
            <ListItemIcon>{hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}</ListItemIcon>
            <ListItemText primary={hidden ? diwanTexts.showSher : diwanTexts.hideSher} secondary={diwanTexts.hideNote} />
          </ListItemButton>
        </List>
      ),
      { label: diwanTexts.sherSheet },
    );
    // The screen may have been left while the sheet was open.
    if (!shown.current) return;
    if (choice === 'edit') void nav.push(`/collections/${id}/poems/${poem.poemId}/edit`);
    // Passes the sher's number, not the tapped position, as hiddenShers expects.
    if (choice === 'toggle') toggleSher(poem.poemId, sher);
  };

  // Rebuilt only for what the pages draw. The tap handler keeps the values of the render that
  // built it, and these still fit: a change of the hidden shers changes book, which builds the
  // pages and their handlers again.
  const pages = useMemo(
    () =>
      book
        ? diwanPages({ plan: book.plan, options, collectionName, firstPoet: book.firstPoet, logoUrl, backgroundUrl, onSherTap: (poem, position) => void showSherSheet(poem, position) })
        : [],
    // The sher sheet reads the latest state when it opens; the pages need not follow it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [book, options, collectionName, logoUrl, backgroundUrl],
  );

  let body: ReactNode;
  // The order of the cases matters: the design is awaited first, so even an error in loading the
  // poems appears only after the options are there.
  if (poemsValue.state === 'loading' || !optionsLoaded) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="لوڈ ہو رہا ہے" />
      </Box>
    );
  } else if (poemsValue.state === 'error') {
    body = <Typography sx={{ p: 2, lineHeight: 1.9 }}>{diwanTexts.loadError + errorMessage(poemsValue.error)}</Typography>;
  } else if (!book || book.poems.length === 0) {
    // Without poems there is no preview, panel or export, only the introduction and the hint to
    // add a poem.
    body = (
      <Box data-testid="diwanEmpty" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography sx={{ lineHeight: 1.9 }}>{diwanTexts.intro}</Typography>
        <Typography sx={{ fontSize: 13, lineHeight: 1.9 }}>{diwanTexts.imageNote}</Typography>
        <Typography sx={{ lineHeight: 1.9 }}>{diwanTexts.noPoems}</Typography>
      </Box>
    );
  } else {
    const count = pages.length;
    // The PDF and picture exports receive the very nodes that the preview shows, so both are drawn
    // from the same inputs.
    const nodes = pages.map((p) => p.node);
    // Limits a stale index when the book has become shorter: previewPage 9 with 6 pages gives
    // index 5, the last page.
    const current = Math.max(0, Math.min(previewPage, count - 1));
    const size = diwanRenderSize(options);
    // Targets outside the book stop at its first or last page, so a swipe beyond either end stays
    // where it is.
    const goTo = (target: number) => setPreviewPage(Math.max(0, Math.min(target, count - 1)));
    // While the exporter has a view to capture, that view is mounted in place of the preview, with
    // the same scaling.
    const capturing = exporter.captureView !== null;
    // The previewed page carries its page key, so turning to another page mounts a fresh one. Both
    // branches use a lower height limit, 45 instead of 55, while a design group is open, which
    // leaves more room for its controls.
    const preview = capturing ? (
      <Box data-testid="diwanCaptureArea">
        <Typography sx={{ fontWeight: 700, lineHeight: 1.9, mb: 1 }}>{exporter.busy === 'pdf' ? diwanTexts.exportingHeading : diwanTexts.preparingHeading}</Typography>
        <ScaledPage width={size.width} height={size.height} maxHeightVh={openGroup ? 45 : 55}>
          {exporter.captureView}
        </ScaledPage>
      </Box>
    ) : (
      <Box data-testid="diwanPreview">
        <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
          <Typography sx={{ fontWeight: 700, lineHeight: 1.9, flex: 1 }}>{diwanTexts.previewHeading}</Typography>
          <Tooltip title={diwanTexts.outline}>
            <IconButton
              aria-label={diwanTexts.outline}
              data-testid="diwanOutlineButton"
              onClick={() => void showOutlineSheet(overlays, diwanOutlineEntries(book.plan), (page) => goTo(page - 1))}
              sx={{ minWidth: 44, minHeight: 44 }}
            >
              <ListIcon />
            </IconButton>
          </Tooltip>
        </Box>
        <SwipeArea onSwipe={(step) => goTo(current + step)}>
          <ScaledPage key={pages[current].key} width={size.width} height={size.height} maxHeightVh={openGroup ? 45 : 55}>
            {pages[current].node}
          </ScaledPage>
        </SwipeArea>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
          <Button disabled={current === 0} onClick={() => goTo(current - 1)} data-testid="diwanPreviousPage" sx={{ minHeight: 44 }}>
            {diwanTexts.previous}
          </Button>
          <Typography data-testid="diwanPageLabel" sx={{ lineHeight: 1.9 }}>{`صفحہ ${toUrduDigits(current + 1)} / ${toUrduDigits(count)}`}</Typography>
          <Button disabled={current === count - 1} onClick={() => goTo(current + 1)} data-testid="diwanNextPage" sx={{ minHeight: 44 }}>
            {diwanTexts.next}
          </Button>
        </Box>
      </Box>
    );
    // The panel stays below both forms of the preview, so it is not unmounted when an export
    // begins. Text changes only touch the local texts here; the design itself changes through
    // onChange.
    body = (
      <Box sx={{ maxWidth: 700, mx: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {preview}
        <Box data-testid="diwanPanel">
          <Typography data-testid="diwanCounts" sx={{ lineHeight: 1.9 }}>{`کاوشیں: ${toUrduDigits(book.poems.length)}   •   صفحات: ${toUrduDigits(book.plan.totalPages)}`}</Typography>
          <DiwanDesignPanel
            options={options}
            onChange={updateOptions}
            openGroup={openGroup}
            onOpenGroup={setOpenGroup}
            texts={texts}
            onTextChange={(field, text) => setTexts((all) => ({ ...all, [field]: text }))}
            actions={{
              onPresetPrint: () => applyPreset(diwanPrintPreset, diwanPresetTexts.print),
              onPresetPhone: () => applyPreset(diwanPhonePreset, diwanPresetTexts.phone),
              // Picture exports take the whole list with the limited index, so the page saved is
              // the one on view.
              onSavePagePng: () => void diwanExport.saveCurrentPagePng(nodes, current),
              onSharePagePng: () => void diwanExport.shareCurrentPagePng(nodes, current),
              // The document export is given the poems themselves, in the book's order and without
              // hidden shers, not the drawn pages.
              onExportDocx: () => void diwanExport.exportDocx(book.poems, book.firstPoet),
              exporting: exporter.busy === 'pdf' || exporter.busy === 'docx',
              capturing: exporter.busy === 'png',
            }}
            orderList={<DiwanPoemOrderList poems={book.poems} onMove={(from, to) => setPoemOrder(moveDiwanPoem(book.poems.map((p) => p.poemId), from, to))} />}
            onOrderReset={() => setPoemOrder(null)}
            idle={
              <Box data-testid="diwanGroupHint" sx={{ display: 'flex', flexDirection: 'column', gap: 1, my: 1 }}>
                <Typography sx={{ lineHeight: 1.9 }}>{diwanTexts.intro}</Typography>
                <Typography sx={{ fontSize: 13, lineHeight: 1.9 }}>{diwanTexts.imageNote}</Typography>
                <Typography sx={{ lineHeight: 1.9 }}>{diwanTexts.groupHint}</Typography>
                <Button variant="outlined" onClick={resetOptions} data-testid="diwanResetOptions" sx={{ minHeight: 44, alignSelf: 'flex-start' }}>
                  {diwanTexts.reset}
                </Button>
              </Box>
            }
          />
          <DiwanExportBlock
            diwanExport={diwanExport}
            highQuality={highQuality}
            onHighQuality={setHighQuality}
            fileName={fileName}
            onFileName={(text) => {
              // Set before the text is stored, so that a collection name arriving late cannot
              // overwrite what was typed.
              fileNameEdited.current = true;
              setFileName(text);
            }}
            onExportPdf={() => void diwanExport.exportPdf(nodes)}
          />
        </Box>
      </Box>
    );
  }

  // The title bar is the same in each state; only the body changes between waiting, error, empty
  // and book.
  return (
    <ScreenScaffold title={diwanTexts.title}>
      <Box data-testid="diwanScreen">{body}</Box>
    </ScreenScaffold>
  );
}

/** Horizontal swipes over the preview: towards the start of the line (right to left reading) goes on, back goes back. */
function SwipeArea({ onSwipe, children }: { onSwipe: (step: 1 | -1) => void; children: ReactNode }) {
  // Where the pointer went down, or null when no gesture is under way. As a ref it causes no
  // redraw.
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <Box
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => {
        const from = start.current;
        // Cleared before any check, so a later release without a press of its own cannot be
        // measured against an old start.
        start.current = null;
        if (!from) return;
        const dx = e.clientX - from.x;
        // A swipe needs at least 50px sideways and no less sideways than vertical movement: 60
        // across and 20 down turns the page, 60 across and 80 down does not. With touchAction
        // pan-y the browser keeps vertical scrolling and leaves horizontal moves to these
        // handlers.
        if (Math.abs(dx) < 50 || Math.abs(dx) < Math.abs(e.clientY - from.y)) return;
        // In a right-to-left book the next page lies to the left: a swipe to the right brings it in.
        onSwipe(dx > 0 ? 1 : -1);
      }}
      sx={{ touchAction: 'pan-y' }}
    >
      {children}
    </Box>
  );
}
