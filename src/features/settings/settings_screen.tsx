/**
 * The settings page: account, font size and fonts, theme, home-screen
 * widget, Quran options, digits, backups, update and sharing, and about.
 * Every change takes effect at once; there is no save button.
 */
import CloudOffIcon from '@mui/icons-material/CloudOff';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShareIcon from '@mui/icons-material/Share';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { useState } from 'react';
import { Box, Chip, Divider, ListItemText, MenuItem, Select, Stack, Switch, Typography, useTheme } from '@mui/material';
import { appVersion } from '../../core/app/app_version';
import { TolvarineLogo } from '../../ui/branding';
import { quranInsertModes, type QuranInsertMode } from '../../core/poems/quran/quran_insert_mode';
import { authStateProvider, homeWidgetEnabledProvider, homeWidgetServiceProvider, settingsProvider, updateServiceProvider } from '../../core/app/providers';
import { useAsync, useInvalidate, useNotifier, useScope } from '../../ui/registry_react';
import { DigitSystem, type AppSettings } from '../../core/app/settings';
import { fontChoices } from '../../core/app/fonts';
import { sectionTitleColor } from '../../ui/theme';
import { appDownloadUrl, shareText } from '../../platform/share_text';
import { copyText } from '../../platform/clipboard';
import { useOverlays } from '../common/overlays';
import { useNavigator, useStillShown } from '../navigation';
import { useUpdateUi } from '../update/update_ui';
import { ScreenScaffold } from '../scaffold';
import { LocalBackupButtons } from './backup_actions';
import { CloudBackupSheet } from './cloud_backup_sheet';
import { settingsConfig } from './settings_config';
import { choiceChipSx, NavRow, Section, SizeSlider, ValueRow } from './settings_parts';
import { settingsTexts as T } from './settings_texts';

/** The name the fonts list shows for the chosen interface font. */
function fontName(settings: AppSettings): string | undefined {
  // Gives undefined when the chosen family is not among the choices; the fonts row then shows its
  // general subtitle instead of a name.
  return fontChoices(settings).find((c) => c.family === settings.fontFamily)?.name;
}

/**
 * The Record type makes the compiler demand a label for every insert mode, so a mode added to the
 * type cannot reach the drop-down without a text.
 */
const insertModeLabels: Record<QuranInsertMode, string> = {
  arabicOnly: T.arabicOnly,
  translationOnly: T.translationOnly,
  arabicTranslation: T.arabicTranslation,
  arabicReference: T.arabicReference,
  arabicTranslationReference: T.arabicTranslationReference,
};

/**
 * Values are read from the settings notifier, and each control passes its new value straight to a
 * setter, so the page keeps no draft that would have to be saved. The only local state is the
 * widget choice. The handlers look up services at the time of the tap and await them; since the
 * user may leave meanwhile, each checks shown.current before it shows a message.
 */
export default function SettingsScreen() {
  const settings = useNotifier(settingsProvider);
  const theme = useTheme();
  const nav = useNavigator();
  const overlays = useOverlays();
  // A ref, not a plain value: the handlers must read shown.current after their awaits to learn
  // whether the page is still there, where a value captured at render would be out of date.
  const shown = useStillShown();
  const updateUi = useUpdateUi(shown);
  const scope = useScope();
  const invalidate = useInvalidate();
  const auth = useAsync(authStateProvider);
  const widget = useAsync(homeWidgetEnabledProvider);

  // Null covers three cases: signed out, still loading and failed. In all of them the page shows
  // its signed-out form, so the account row leads to '/auth' until a user has arrived.
  const user = auth.state === 'data' ? auth.data : null;
  // The switch follows the user's choice at once; filling the widget may take a moment longer.
  const [widgetChoice, setWidgetChoice] = useState<boolean | null>(null);
  // Null in widgetChoice means the switch has not been touched, and the stored value counts. The
  // ?? matters because false is a real choice: with true stored and the switch just turned off,
  // false ?? true gives false, while || would turn it on again. While the stored value loads, the
  // switch shows off.
  const widgetOn = widgetChoice ?? (widget.state === 'data' && widget.data);
  const titleColor = sectionTitleColor(theme);
  // Taken from the settings and used twice: for the dark-mode switch and for choosing the logo
  // image in the about section.
  const dark = settings.darkMode;

  // Where there is no home-screen widget (a browser), switching it on or refreshing it
  // says so instead of reporting a widget that nobody can see.
  const setHomeWidget = async (enabled: boolean) => {
    // The order counts. The local choice is set before the first await so that the switch and the
    // refresh row react at once; the service then stores the choice and does its work, and only
    // after that is the stored value read again.
    const service = scope.read(homeWidgetServiceProvider);
    setWidgetChoice(enabled);
    await service.setEnabled(enabled);
    // Must follow the await: invalidating earlier could read the old value back into the provider.
    invalidate(homeWidgetEnabledProvider);
    // Turning off reports off whether or not a widget is available. Turning on reports success
    // only if service.available is true; in a browser the switch still goes on, but the message
    // says there is no widget.
    if (shown.current) overlays.message(!enabled ? T.widgetOff : service.available ? T.widgetOn : T.widgetUnavailable);
  };

  // Reached only from the row shown while widgetOn is true. The refresh is awaited first, so the
  // message comes after the work, and availability decides only which message is shown.
  const refreshWidget = async () => {
    const service = scope.read(homeWidgetServiceProvider);
    await service.refresh();
    if (shown.current) overlays.message(service.available ? T.widgetRefreshed : T.widgetUnavailable);
  };

  const checkUpdate = async () => {
    try {
      // The provider yields its service asynchronously, so the tap waits for it here. If the user
      // has left by then, the check is not started at all, as its results would be shown through
      // this page's updateUi.
      const service = await scope.future(updateServiceProvider);
      if (shown.current) await service.checkNow(updateUi);
    } catch {
      // Reached both when the service cannot be obtained and when checkNow itself rejects, so
      // neither leaves the tap without an answer while the page is shown.
      if (shown.current) overlays.message(T.updateFailed);
    }
  };

  const shareApp = async () => {
    // Two lines: the app's name, a dash and the tagline, then the download address alone on the
    // second line. The share sheet and the clipboard get the same text.
    const text = `${T.appName} — ${settingsConfig.shareTagline}\n${appDownloadUrl()}`;
    // Only the result 'shared' ends here; any other result goes on to the clipboard.
    if ((await shareText(text)) === 'shared') return;
    // No share sheet (a desktop browser): the link goes to the clipboard, and the user is told.
    try {
      // What is copied is the whole text, not just the link. The await keeps the success message
      // from appearing before the copy has finished, and a rejected copy goes to the catch.
      await copyText(text);
      if (shown.current) overlays.message(T.linkCopied);
    } catch {
      // The clipboard can refuse, for example when the browser denies access. The user is then
      // told that nothing was copied.
      if (shown.current) overlays.message(T.linkNotCopied);
    }
  };

  // Uses the user of the latest render, the same value that picks the row's subtitle and icon, so
  // what the row says and what it does agree. The sheet opens only with a user; without one, the
  // tap leads to sign-in.
  const openCloudBackup = () => {
    if (user) void overlays.sheet((close) => <CloudBackupSheet close={() => close()} />, { label: T.cloudBackup });
    else void nav.push('/auth');
  };

  // NavRow tells undefined from null in trailing: undefined draws the chevron, null draws nothing.
  // Rows that act in place, such as refresh, update and share, pass null; the backup row passes
  // undefined when signed in and the cloud-off icon otherwise. In the account row the title
  // depends on the e-mail but the subtitle on the user, so an account with an empty e-mail shows
  // the sign-in title above the signed-in subtitle.
  return (
    <ScreenScaffold title={T.title}>
      <Box data-testid="settingsScreen" sx={{ maxWidth: 700, mx: 'auto', px: 1.5, py: 2 }}>
        <Section>
          <NavRow
            testId="settingsAccountRow"
            title={user?.email ? user.email : T.signIn}
            subtitle={user ? T.signedIn : T.signInSubtitle}
            onClick={() => void nav.push(user ? '/auth/account' : '/auth')}
          />
        </Section>

        <Section title={T.fontSizeSection}>
          <ValueRow label={T.size} value={settings.fontSize} testId="settingsFontSizeValue" />
          <SizeSlider testId="settingsFontSize" label={T.size} value={settings.fontSize} min={12} max={28} onChange={(v) => void settings.setFontSize(v)} />
          <Typography
            data-testid="settingsFontSample"
            sx={{ px: 2, pb: 1.5, fontFamily: `'${settings.fontFamily}'`, fontSize: settings.fontSize, lineHeight: 1.9, color: titleColor }}
          >
            {T.sample}
          </Typography>
        </Section>

        <Section title={T.fontsSection}>
          <NavRow
            testId="settingsFontsRow"
            title={T.fontsRow}
            subtitle={fontName(settings) ?? T.fontsSubtitle}
            onClick={() => void nav.push('/settings/fonts')}
          />
        </Section>

        <Section title={T.themeSection}>
          <SwitchRow testId="settingsDarkMode" title={T.darkMode} subtitle={T.darkModeSubtitle} checked={dark} onChange={(v) => void settings.setDarkMode(v)} />
        </Section>

        <Section title={T.widgetSection}>
          <SwitchRow testId="settingsHomeWidget" title={T.widgetSwitch} subtitle={T.widgetSubtitle} checked={widgetOn} onChange={(v) => void setHomeWidget(v)} />
          {widgetOn && (
            <NavRow
              testId="settingsHomeWidgetRefresh"
              title={T.widgetRefresh}
              subtitle={T.widgetRefreshSubtitle}
              icon={<RefreshIcon />}
              trailing={null}
              onClick={() => void refreshWidget()}
            />
          )}
        </Section>

        <Section title={T.quranSection}>
          <Box sx={{ p: 2 }}>
            <Typography sx={{ fontWeight: 700 }}>{T.translation}</Typography>
            <Stack direction="row" spacing={1} sx={{ py: 1 }}>
              {[
                ['kanzuliman', T.kanzuliman, 'settingsQuranKanzuliman'],
                ['morvelant', settingsConfig.secondTranslationLabel, 'settingsQuranMorvelant'],
              ].map(([id, label, testId]) => (
                <Chip
                  key={id}
                  data-testid={testId}
                  label={label}
                  color={settings.quranTranslation === id ? 'primary' : 'default'}
                  variant={settings.quranTranslation === id ? 'filled' : 'outlined'}
                  sx={choiceChipSx}
                  aria-pressed={settings.quranTranslation === id}
                  onClick={() => {
                    // A tap on the chip already selected writes nothing. This keeps a default that
                    // was never chosen out of the store; the tests rely on quran_translation
                    // staying absent after such a tap.
                    if (settings.quranTranslation !== id) void settings.setQuranTranslation(id);
                  }}
                />
              ))}
            </Stack>
            <Typography id="settingsQuranInsertModeLabel" sx={{ fontWeight: 700, pt: 1 }}>
              {T.insertMode}
            </Typography>
            <Select
              fullWidth
              size="small"
              labelId="settingsQuranInsertModeLabel"
              data-testid="settingsQuranInsertMode"
              value={settings.quranInsertModeName}
              onChange={(e) => void settings.setQuranInsertModeName(String(e.target.value))}
              sx={{ my: 1 }}
            >
              {quranInsertModes.map((mode) => (
                <MenuItem key={mode} value={mode} data-testid={`settingsQuranInsertMode_${mode}`}>
                  {insertModeLabels[mode]}
                </MenuItem>
              ))}
            </Select>
            <Typography sx={{ fontWeight: 700, py: 1 }}>{T.arabicNote}</Typography>
          </Box>
          <ValueRow label={T.arabicSize} value={settings.quranArabicSize} testId="settingsQuranArabicSizeValue" />
          <SizeSlider testId="settingsQuranArabicSize" label={T.arabicSize} value={settings.quranArabicSize} min={14} max={32} onChange={(v) => void settings.setQuranArabicSize(v)} />
          <Typography
            data-testid="settingsQuranPreview"
            sx={{ fontFamily: "'AmiriQuran'", fontSize: settings.quranArabicSize, lineHeight: 1.9, textAlign: 'center', px: 2 }}
          >
            {T.basmala}
          </Typography>
          <ValueRow label={T.translationSize} value={settings.quranTranslationSize} testId="settingsQuranTranslationSizeValue" />
          <SizeSlider
            testId="settingsQuranTranslationSize"
            label={T.translationSize}
            value={settings.quranTranslationSize}
            min={12}
            max={28}
            onChange={(v) => void settings.setQuranTranslationSize(v)}
          />
          <Box sx={{ px: 2, pb: 2 }}>
            {settingsConfig.quranCredits.map((line) => (
              <Typography key={line} sx={{ fontSize: 12, lineHeight: 1.9 }}>
                {line}
              </Typography>
            ))}
          </Box>
        </Section>

        <Section title={T.digitsSection}>
          <Box sx={{ p: 2 }}>
            <Typography>{T.digitsQuestion}</Typography>
            <Stack direction="row" spacing={1} sx={{ py: 1, flexWrap: 'wrap', rowGap: 1 }}>
              {[
                [DigitSystem.urdu, T.urduDigits, 'settingsDigitsUrdu'],
                [DigitSystem.standard, T.standardDigits, 'settingsDigitsStandard'],
              ].map(([system, label, testId]) => (
                <Chip
                  key={system}
                  data-testid={testId}
                  label={label}
                  color={settings.digitSystem === system ? 'primary' : 'default'}
                  variant={settings.digitSystem === system ? 'filled' : 'outlined'}
                  sx={choiceChipSx}
                  aria-pressed={settings.digitSystem === system}
                  onClick={() => {
                    // Skips the write when the system is already selected, as the translation
                    // chips do. The cast is needed because each inner list mixes system, label and
                    // test id, so the destructured value has a wider type; it holds only as long
                    // as the system stays first in the list.
                    if (settings.digitSystem !== system) void settings.setDigitSystem(system as DigitSystem);
                  }}
                />
              ))}
            </Stack>
            <Typography sx={{ fontSize: 12, lineHeight: 1.9 }}>{T.digitsNote}</Typography>
          </Box>
        </Section>

        <Section title={T.backupSection}>
          <Box sx={{ p: 2 }}>
            <Typography sx={{ pb: 1.5 }}>{T.backupNote}</Typography>
            <LocalBackupButtons />
          </Box>
          <Divider />
          <NavRow
            testId="settingsCloudBackup"
            title={T.cloudBackup}
            subtitle={user ? T.cloudBackupSubtitle : T.signInFirst}
            trailing={user ? undefined : <CloudOffIcon />}
            onClick={openCloudBackup}
          />
        </Section>

        <Section title={T.updateSection}>
          <NavRow
            testId="settingsCheckUpdate"
            title={T.checkUpdate}
            subtitle={T.checkUpdateSubtitle}
            icon={<SystemUpdateIcon />}
            trailing={null}
            onClick={() => void checkUpdate()}
          />
          <Divider />
          <NavRow testId="settingsShareApp" title={T.shareApp} subtitle={T.shareAppSubtitle} icon={<ShareIcon />} trailing={null} onClick={() => void shareApp()} />
        </Section>

        <Section title={T.aboutSection}>
          <Box sx={{ p: 2 }}>
            <Box sx={{ display: 'flex', justifyContent: 'center', pb: 2 }}>
              <TolvarineLogo asset={dark ? 'assets/branding/logo/tolvarine_dark.png' : 'assets/branding/logo/tolvarine_bilingual.png'} width={180} />
            </Box>
            {[
              [T.aboutApp, T.appName],
              [T.aboutVersion, appVersion],
              [T.aboutMaker, settingsConfig.maker],
            ].map(([label, value]) => (
              <Box key={label} sx={{ display: 'flex', py: 0.25 }}>
                <Typography sx={{ width: 96, flexShrink: 0, fontWeight: 700 }}>{label}</Typography>
                <Typography data-testid={label === T.aboutVersion ? 'settingsVersion' : undefined} sx={{ unicodeBidi: 'plaintext' }}>
                  {value}
                </Typography>
              </Box>
            ))}
            <Typography sx={{ pt: 1.5 }}>{T.aboutOffline}</Typography>
          </Box>
        </Section>
      </Box>
    </ScreenScaffold>
  );
}

/**
 * Keeps no state of its own: checked comes from the page and onChange reports the value asked for.
 * The switch moves only when the page passes a new checked, which is why setHomeWidget sets its
 * local choice before awaiting.
 */
function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  testId,
}: {
  /**
   * Used twice, as the visible text and as the input's aria-label, so the name a screen reader
   * speaks stays the same as the one on screen.
   */
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * Gets the new state, not the old one: a tap on a row with checked false calls it with true.
   */
  onChange: (value: boolean) => void;
  /**
   * Placed on the inner input and not on the row, so a test's click reaches the checkbox itself.
   * The cast to object where it is spread lets the data attribute past the type of the input's
   * props.
   */
  testId: string;
}) {
  // The row is the switch's label: a tap anywhere on it flips the switch, and
  // no control sits inside another.
  return (
    <Box component="label" sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, minHeight: 56, cursor: 'pointer' }}>
      <ListItemText primary={title} secondary={subtitle} />
      <Switch
        edge="end"
        checked={checked}
        slotProps={{ input: { 'aria-label': title, ...({ 'data-testid': testId } as object) } }}
        onChange={(_e, v) => onChange(v)}
      />
    </Box>
  );
}
